// Commits the queue's bookkeeping writes in shared transactions: writes that arrive while one
// transaction is under way wait and go together in the next. Each caller still learns only once
// its own write is on disk, but a long replay pays for far fewer commits.
import type { StoreDatabase } from './database';

type Write = () => Promise<unknown>;

interface Waiting {
  write: Write;
  done: (committed: boolean) => void;
}

export class GroupCommit {
  private waiting: Waiting[] = [];
  private running = false;

  constructor(
    private readonly db: StoreDatabase,
    private readonly log: (message: string, error?: unknown) => void,
  ) {}

  /** Runs `write` inside a read-write transaction; true once that transaction has committed. */
  commit(write: Write): Promise<boolean> {
    return new Promise((done) => {
      this.waiting.push({ write, done });
      if (!this.running) void this.flush();
    });
  }

  private async flush(): Promise<void> {
    this.running = true;
    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0);
      if (await this.run(batch)) {
        batch.forEach(({ done }) => done(true));
        continue;
      }
      // One failed write undoes the batch. Each write then goes alone, so that one that cannot be
      // stored (a full disk refuses what adds data, but still takes removals) holds back no other;
      // the entries of those that fail stay queued and are sent again next pass.
      if (batch.length === 1) batch[0].done(false);
      else for (const waiting of batch) waiting.done(await this.run([waiting]));
    }
    this.running = false;
  }

  private async run(batch: Waiting[]): Promise<boolean> {
    try {
      await this.db.transaction('rw', this.db.documents, this.db.serverIds, async () => {
        for (const { write } of batch) await write();
      });
      return true;
    } catch (error) {
      this.log('committing queue changes failed', error);
      return false;
    }
  }
}
