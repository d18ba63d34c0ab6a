// Downloads every collection from the server and replaces the local copies with it, so records
// made on the phone receive their server ids and reminders made by another account reach it.
import { parseISO } from 'date-fns';
import { kinds, type Kind } from '../core/kinds';
import type { DiaryEntry, Reminder, StoredDocument, User } from '../core/records';
import { readDate } from '../core/readDate';
import type { Answer } from '../core/records';
import { diaryCollectionName } from './diaryCollectionName';
import type { BulkOptions } from './LocalStore';

export const PULL_LIMIT = 2000;

export interface PullApi {
  get(path: string, query?: Record<string, string | number | boolean>): Promise<Answer | undefined>;
}

export interface PullStore {
  changeMark(): number;
  bulk(collection: string, documents: StoredDocument[], options?: BulkOptions): Promise<boolean>;
  replaceCollections(contents: Map<string, StoredDocument[]>, options?: BulkOptions): Promise<string[]>;
}

type Replace = (collection: string, documents: StoredDocument[]) => Promise<boolean>;
/**
 * Stores the downloaded reminders through `replace`, with what must follow (their notifications):
 * handed in by the app, as the pull knows nothing of reminders.
 */
export type StoreReminders = (reminders: Reminder[], user: User, replace: Replace) => Promise<void>;
type ReplaceMany = (contents: Map<string, StoredDocument[]>) => Promise<string[]>;

/** The seven server collections, always all of them, in the table's order. */
const rows: readonly Kind[] = Object.values(kinds);

function readCreatedAt(value: unknown): Date | undefined {
  const date = value instanceof Date ? value : typeof value === 'string' ? parseISO(value) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * Rewrites `createdAt` of every record in place as Unix seconds in decimal text. A record whose
 * `createdAt` is missing or is no ISO 8601 date-time is kept without `createdAt`.
 */
export function prepareData<T extends StoredDocument>(records: T[]): T[] {
  for (const record of records) {
    const date = readCreatedAt(record.createdAt);
    if (date) record.createdAt = String(Math.floor(date.getTime() / 1000));
    else delete record.createdAt;
  }
  return records;
}

export class ServerPull {
  private readonly api: PullApi;
  private readonly localStore: PullStore;
  private readonly storeReminders: StoreReminders;

  constructor({ api, localStore, storeReminders }: { api: PullApi; localStore: PullStore; storeReminders: StoreReminders }) {
    this.api = api;
    this.localStore = localStore;
    this.storeReminders = storeReminders;
  }

  /**
   * Sends the seven requests at once and handles each answer by itself. A collection written to,
   * or any change queued, after the pull began is left for the next pull, so no local change is
   * lost. `since` (a `changeMark`) moves that beginning earlier, to when the queue was found empty.
   * The promise, which nobody needs to wait for, settles when every answer is handled.
   */
  async syncAll(user: User, since?: number): Promise<void> {
    const unlessChangedSince = since ?? this.localStore.changeMark();
    const replace: Replace = (collection, documents) =>
      this.localStore.bulk(collection, documents, { unlessChangedSince });
    const replaceMany: ReplaceMany = (contents) => this.localStore.replaceCollections(contents, { unlessChangedSince });
    await Promise.all(
      rows.map(async (row) => {
        try {
          const answer = await this.api.get(row.route, { limit: PULL_LIMIT });
          if (answer?.success !== true || !Array.isArray(answer.documents)) return;
          if (row === kinds.diaries) await this.storeDiary(answer.documents, replaceMany);
          else if (row === kinds.notifications) await this.storeReminders(answer.documents as Reminder[], user, replace);
          else await replace(row.collection, prepareData(answer.documents));
        } catch {
          // An answer that cannot be handled leaves its collections as they were.
        }
      }),
    );
  }

  // Only the days present in the answer are replaced, all in one transaction; other days keep what
  // the phone holds.
  private async storeDiary(entries: DiaryEntry[], replaceMany: ReplaceMany) {
    const days = new Map<string, StoredDocument[]>();
    for (const entry of entries) {
      // An entry without a usable date belongs to no day the diary can show.
      if (!readDate(entry.date)) continue;
      entry.dbName = diaryCollectionName(entry.date as string);
      const day = days.get(entry.dbName) ?? [];
      day.push(entry);
      days.set(entry.dbName, day);
    }
    await replaceMany(days);
  }
}
