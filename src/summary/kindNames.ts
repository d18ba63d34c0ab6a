// What the summary calls each kind of diary entry.
export const kindNames = {
  meal: 'posiłek',
  drink: 'picie',
  exercise: 'ruch',
  feeling: 'uczucie',
} as const;
