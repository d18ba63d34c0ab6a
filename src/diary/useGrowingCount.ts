// A count that grows by `step` after each drawing, up to `limit`: a screen draws what is needed at
// once and the rest in later, separate steps, each a short task that gives way to taps.
import { startTransition, useEffect, useState } from 'react';

export function useGrowingCount(start: number, step: number, limit: number): number {
  const [count, setCount] = useState(start);
  useEffect(() => {
    if (count >= limit) return;
    startTransition(() => setCount((current) => current + step));
  }, [count, step, limit]);
  return Math.min(count, limit);
}
