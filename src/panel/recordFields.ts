// A stored reminder or goal as the panel sends it back: without the members the server holds.
import type { StoredDocument } from '../core/records';

const held = ['_id', '_rev', 'id', 'createdAt', 'creator', 'fromAdmin', 'customIds', 'predefined'];

export function editableFields(record: StoredDocument): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !held.includes(name)));
}
