// Answers to list requests, kept until their collection changes: a phone asks for all seven
// collections each time its home screen is shown, and most of them have not changed since. Writes
// made by this server drop what they touch; a commit by another process (an operator command)
// drops everything. Answers are kept as bytes, so that one answer sent to many is one buffer. A
// list is kept in one shape at a time (its limit and page): another shape is read anew.
import type { Db } from './database';

/** What an entry costs beyond its bytes, so that many small lists are bounded too. */
const entryOverhead = 256;

type Shape = string | number;
type Build<T> = { shape: Shape; answer: Promise<T>; stale: boolean };

export class ListCache<T = Buffer> {
  private readonly entries = new Map<string, { shape: Shape; answer: T }>();
  /** Answers being built; one that a write overtook answers its own requests but is not kept. */
  private readonly building = new Map<string, Build<T>>();
  private size = 0;
  private version: number;

  constructor(
    private readonly db: Db,
    private readonly capacity = 64 * 1024 * 1024,
    private readonly sizeOf: (answer: T) => number = (answer) => (answer as Buffer).length,
  ) {
    this.version = this.dataVersion();
  }

  /** The cached answer for this list, or `read()`'s, which is kept. Requests at once share one read. */
  get(kind: string, owner: string, shape: Shape, read: () => T | Promise<T>): Promise<T> {
    this.checkVersion();
    const key = `${kind}/${owner}`;
    const hit = this.entries.get(key);
    if (hit && hit.shape === shape) {
      // most recently used last, so that the oldest go first when the cache is full
      this.entries.delete(key);
      this.entries.set(key, hit);
      return Promise.resolve(hit.answer);
    }
    const pending = this.building.get(key);
    if (pending && !pending.stale && pending.shape === shape) return pending.answer;

    const build: Build<T> = { shape, answer: Promise.resolve().then(read), stale: false };
    this.building.set(key, build);
    build.answer.then(
      (answer) => {
        if (this.building.get(key) === build) this.building.delete(key);
        this.checkVersion();
        if (!build.stale) this.keep(key, shape, answer);
      },
      () => {
        if (this.building.get(key) === build) this.building.delete(key);
      },
    );
    return build.answer;
  }

  /** Forgets one user's list of a collection; a change for every user (owner null) forgets all. */
  drop(kind: string, owner: string | null) {
    if (owner === null) return this.clear();
    const key = `${kind}/${owner}`;
    const pending = this.building.get(key);
    if (pending) pending.stale = true;
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.size -= this.sizeOf(entry.answer) + entryOverhead;
  }

  private keep(key: string, shape: Shape, answer: T) {
    const previous = this.entries.get(key);
    if (previous) this.size -= this.sizeOf(previous.answer) + entryOverhead;
    this.entries.set(key, { shape, answer });
    this.size += this.sizeOf(answer) + entryOverhead;
    for (const [oldest, entry] of this.entries) {
      if (this.size <= this.capacity) break;
      this.entries.delete(oldest);
      this.size -= this.sizeOf(entry.answer) + entryOverhead;
    }
  }

  private checkVersion() {
    const version = this.dataVersion();
    if (version === this.version) return;
    this.clear();
    this.version = version;
  }

  private clear() {
    this.entries.clear();
    for (const pending of this.building.values()) pending.stale = true;
    this.size = 0;
  }

  private dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}
