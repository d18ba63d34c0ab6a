/**
 * Runs `step` once the browser has painted the page as it stands: in a task after the next frame,
 * or after 100 ms where no frame comes (a page opened hidden).
 */
export function afterFirstPaint(step: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
}
