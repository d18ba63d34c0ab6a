// The list worker thread: builds large list answers on a read-only connection of its own, and hands
// each page back as a transferred buffer, so that the server's thread neither builds nor copies it.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { listAnswers, type ListRequest } from './listAnswer';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const build = listAnswers(db);

parentPort?.on('message', ({ job, request }: { job: number; request: ListRequest }) => {
  try {
    const page = build(request);
    if (page === 'unknown-cursor') return parentPort?.postMessage({ job, unknownCursor: true });
    // a buffer of its own, whole, so that it can be transferred rather than copied
    const bytes = new Uint8Array(page.body.length);
    bytes.set(page.body);
    parentPort?.postMessage({ job, bytes, version: page.version, next: page.next }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ job, error: (error as Error).message });
  }
});
