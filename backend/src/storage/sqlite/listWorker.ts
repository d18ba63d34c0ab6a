// Large list answers are built in a worker thread, so that one account reading its largest list
// never holds up another account's requests. Jobs wait on this side and go to the worker one at a
// time, taken in turn from each account that waits, so that an account with many large lists
// delays another's by one list at most.
import { Worker } from 'node:worker_threads';
import type { ListPage } from '../storage';
import type { ListRequest } from './listAnswer';

interface Job {
  id: number;
  request: ListRequest;
  resolve: (page: ListPage | 'unknown-cursor') => void;
  reject: (error: Error) => void;
}

export class ListWorker {
  private worker?: Worker;
  /** Waiting jobs by account, in the order the accounts' turns come. */
  private readonly waiting = new Map<string, Job[]>();
  private running?: Job;
  private jobs = 0;
  private closed = false;

  constructor(private readonly file: string) {}

  build(request: ListRequest): Promise<ListPage | 'unknown-cursor'> {
    if (this.closed) return Promise.reject(new Error('the list worker is closed'));
    return new Promise((resolve, reject) => {
      this.jobs += 1;
      const job = { id: this.jobs, request, resolve, reject };
      const queue = this.waiting.get(request.owner);
      if (queue) queue.push(job);
      else this.waiting.set(request.owner, [job]);
      this.next();
    });
  }

  async close() {
    this.closed = true;
    const failure = new Error('the list worker is closed');
    for (const queue of this.waiting.values()) for (const job of queue) job.reject(failure);
    this.waiting.clear();
    this.running?.reject(failure);
    this.running = undefined;
    await this.worker?.terminate();
    this.worker = undefined;
  }

  private next() {
    if (this.running || this.closed) return;
    const [owner, queue] = this.waiting.entries().next().value ?? [];
    if (!owner || !queue) return;
    const job = queue.shift() as Job;
    // the account goes to the back of the line, behind every other account that waits
    this.waiting.delete(owner);
    if (queue.length > 0) this.waiting.set(owner, queue);
    this.running = job;
    this.thread().postMessage({ job: job.id, request: job.request });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./listThreadEntry.mjs', import.meta.url), { workerData: { file: this.file } });
    worker.unref();
    type Message = { job: number; bytes?: Uint8Array; version?: string; next?: string; unknownCursor?: boolean; error?: string };
    worker.on('message', (message: Message) => {
      const job = this.running;
      if (!job || job.id !== message.job) return;
      this.running = undefined;
      const { bytes, version, next, unknownCursor } = message;
      if (unknownCursor) job.resolve('unknown-cursor');
      else if (bytes && version !== undefined) {
        job.resolve({ body: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), version, ...(next !== undefined && { next }) });
      } else job.reject(new Error(message.error));
      this.next();
    });
    // A worker that fails is replaced; the job it held fails alone.
    const lost = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      const job = this.running;
      this.running = undefined;
      job?.reject(error);
      this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the list worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
