/** Runs `step` when the phone is next idle (after a short pause where the browser cannot tell). */
export function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step);
  else setTimeout(step, 200);
}
