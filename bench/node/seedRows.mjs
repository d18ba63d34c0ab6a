// What the browser benchmarks file straight into the app's database before they measure: records
// and queued changes, as rows of its "documents" table.
/* global indexedDB */

/** A record's row, and the row of its queued "post" when `queued` is given (its number, route and other fields). */
export function recordRows(collection, doc, queued) {
  const rows = [{ collection, id: doc._id, doc }];
  if (queued) {
    const entry = { _id: `queued-${queued.index}`, _rev: '1-seed', route: queued.route, type: 'post', form: { ...doc, id: doc._id }, ...queued.fields, seq: queued.index + 1 };
    rows.push({ collection: 'sync', id: entry._id, doc: entry, seq: entry.seq });
  }
  return rows;
}

/** In the page: puts the rows into the app's database in one transaction. */
export function putRows(rows) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('tavelo');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('documents', 'readwrite');
      const documents = tx.objectStore('documents');
      for (const row of rows) documents.put(row);
      tx.oncomplete = () => {
        open.result.close();
        resolve(rows.length);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}
