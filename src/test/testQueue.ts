// For the tests and benchmarks of the queue replay: puts an entry straight into a store's queue,
// as changes made earlier would have left it, without the record that a real change writes with
// it. The app queues a change only together with its record (`create`, `update`, `remove`).
import type { StoredDocument } from '../core/records';
import type { LocalStore } from '../sync/LocalStore';

export function queueEntry(store: LocalStore, route: string, type: string, form?: StoredDocument, diaryDb?: string): Promise<void> {
  return store.queueAlone({ route, type, form: form && (JSON.parse(JSON.stringify(form)) as StoredDocument), diaryDb });
}
