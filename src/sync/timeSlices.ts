// Long work done in slices, so that a pull of thousands of records never holds up the screen: the
// work gives way to the browser between slices.

/** Milliseconds of work between two pauses. */
const SLICE_MS = 8;

/**
 * Gives way to the browser for one turn. Not a timer: timers of a page in the background wait a
 * second or more, which would stretch a pull of many slices to minutes.
 */
export function pause(): Promise<void> {
  const { scheduler } = globalThis as { scheduler?: { yield?: () => Promise<void> } };
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `work` on every item, in order, pausing whenever a slice's time is used up. Never inside a
 * database transaction: IndexedDB commits one that a pause leaves without a request.
 */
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
