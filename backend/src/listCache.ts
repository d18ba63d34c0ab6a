// Answers to list requests, kept until their collection changes: a phone asks for all seven
// collections each time its home screen is shown, and most of them have not changed since. Writes
// made by this server drop what they touch; a commit by another process (an operator command)
// drops everything.
import type { Db } from './database';

/** What an entry costs beyond its text, so that many small lists are bounded too. */
const entryOverhead = 256;

export class ListCache {
  private readonly entries = new Map<string, { limit: number; text: string }>();
  private size = 0;
  private version: number;

  constructor(
    private readonly db: Db,
    private readonly capacity = 64 * 1024 * 1024,
  ) {
    this.version = this.dataVersion();
  }

  /** The cached answer for this list, or `read()`'s, which is kept. */
  get(kind: string, owner: string, limit: number, read: () => string): string {
    const version = this.dataVersion();
    if (version !== this.version) {
      this.clear();
      this.version = version;
    }
    const key = `${kind}/${owner}`;
    const hit = this.entries.get(key);
    if (hit && hit.limit === limit) {
      // most recently used last, so that the oldest go first when the cache is full
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit.text;
    }
    const text = read();
    this.drop(kind, owner);
    this.entries.set(key, { limit, text });
    this.size += text.length + entryOverhead;
    for (const [oldest, entry] of this.entries) {
      if (this.size <= this.capacity) break;
      this.entries.delete(oldest);
      this.size -= entry.text.length + entryOverhead;
    }
    return text;
  }

  /** Forgets one user's list of a collection; a change for every user (owner null) forgets all. */
  drop(kind: string, owner: string | null) {
    if (owner === null) return this.clear();
    const key = `${kind}/${owner}`;
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.size -= entry.text.length + entryOverhead;
  }

  private clear() {
    this.entries.clear();
    this.size = 0;
  }

  private dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}
