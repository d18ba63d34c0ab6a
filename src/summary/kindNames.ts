// What the summary calls each kind of diary entry; the kinds are those of the table of kinds.
import type { DiaryEntryKind } from '../core/kinds';

export const kindNames: Record<DiaryEntryKind, string> = {
  meal: 'posiłek',
  drink: 'picie',
  exercise: 'ruch',
  feeling: 'uczucie',
};

/** The kind of a diary entry, when it is one of the known kinds. */
export function entryKind(type: unknown): DiaryEntryKind | undefined {
  return typeof type === 'string' && Object.hasOwn(kindNames, type) ? (type as DiaryEntryKind) : undefined;
}
