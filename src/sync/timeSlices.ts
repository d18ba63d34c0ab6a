// Long work done in slices, so that a pull of thousands of records never holds up the screen: the
// work gives way to the browser between slices.

/** Milliseconds of work between two pauses. */
const SLICE_MS = 8;

export const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs `work` on every item, in order, pausing whenever a slice's time is used up. */
export async function eachInSlices<T>(items: Iterable<T>, work: (item: T) => void): Promise<void> {
  let sliceStart = performance.now();
  for (const item of items) {
    work(item);
    if (performance.now() - sliceStart >= SLICE_MS) {
      await pause();
      sliceStart = performance.now();
    }
  }
}
