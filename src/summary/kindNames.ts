// What the summary calls each kind of diary entry; the kinds are those of the table of kinds.
import { diaryEntryKinds, type DiaryEntryKind } from '../core/kinds';

export const kindNames = Object.fromEntries(
  Object.entries(diaryEntryKinds).map(([kind, { name }]) => [kind, name]),
) as Record<DiaryEntryKind, string>;

/** The kind of a diary entry, when it is one of the known kinds. */
export function entryKind(type: unknown): DiaryEntryKind | undefined {
  return typeof type === 'string' && Object.hasOwn(kindNames, type) ? (type as DiaryEntryKind) : undefined;
}
