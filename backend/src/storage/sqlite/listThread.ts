// The list worker thread: builds large list answers on a read-only connection of its own, and hands
// each back as a transferred buffer, so that the server's thread neither builds nor copies it.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { listAnswers, type ListRequest } from './listAnswer';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const build = listAnswers(db);

parentPort?.on('message', ({ job, request }: { job: number; request: ListRequest }) => {
  try {
    const answer = build(request);
    // a buffer of its own, whole, so that it can be transferred rather than copied
    const bytes = new Uint8Array(answer.length);
    bytes.set(answer);
    parentPort?.postMessage({ job, bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ job, error: (error as Error).message });
  }
});
