// For the tests and benchmarks of the queue replay: puts an entry straight into a store's queue,
// as changes made earlier would have left it, without the record that a real change writes with
// it. The app queues a change only together with its record (`create`, `update`, `remove`).
import type { StoredDocument } from '../core/records';
import type { StoreDatabase } from '../sync/database';
import type { LocalStore } from '../sync/LocalStore';
import { enqueue } from '../sync/syncQueue';

export async function queueEntry(store: LocalStore, route: string, type: string, form?: StoredDocument, diaryDb?: string): Promise<void> {
  const { db } = store as unknown as { db: StoreDatabase };
  const entry = { route, type, form: form && (JSON.parse(JSON.stringify(form)) as StoredDocument), diaryDb };
  await db.transaction('rw', db.documents, () => enqueue(db, entry));
}
