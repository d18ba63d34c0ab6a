// The new diary entries that the server benchmarks post: meals numbered from `first` on, each with
// an id of its own, on one of 60 days.

/** Gives the next entry at each call. */
export function mealEntries(first = 0) {
  let sequence = first;
  return () => {
    sequence += 1;
    const id = `${Date.now().toString(36)}-bench${sequence}`;
    return {
      type: 'meal',
      date: new Date(Date.UTC(2026, 0, 1 + (sequence % 60), 12)).toISOString(),
      document: { name: `Posiłek ${sequence}`, fullfilment: 3, mood: 4 },
      _id: id,
      _rev: '1-abcdefghijkl',
      createdAt: String(Math.floor(Date.now() / 1000)),
      id,
    };
  };
}
