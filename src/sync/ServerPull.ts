// Downloads every collection from the server and replaces the local copies with it, so records
// made on the phone receive their server ids and reminders made by another account reach it.
// Where the server offers them, a list's tag spares a collection that has not changed (a 304:
// nothing read, nothing written), and its pages bring every record, however many. A digest of
// what the last pull stored spares writing a collection, or a day of the diary, that the phone
// already holds.
import { parseISO } from 'date-fns';
import { kinds, type Kind } from '../core/kinds';
import type { Answer, DiaryEntry, Reminder, StoredDocument, User } from '../core/records';
import { readDate } from '../core/readDate';
import { contentDigest } from './contentDigest';
import { diaryCollectionName } from './diaryCollectionName';
import { DIARY_LIST, type PulledState, type ReplaceOptions } from './LocalStore';
import { eachInSlices, pause } from './timeSlices';

export const PULL_LIMIT = 2000;

/** Pages followed at most for one list; a list that goes on past them is left as stored. */
const MAX_PAGES = 500;

/** Diary entries replaced in one transaction: the browser copies them all in one task. */
const DAY_BATCH_ENTRIES = 300;

/**
 * A page of a list: its status (304: unchanged since the tag sent), the answer, the list's tag
 * when the server gave one, and the full address of the next page when it named one.
 */
export interface PulledPage {
  status: number;
  answer?: Answer;
  tag?: string;
  next?: string;
}

export interface PullApi {
  /** `address`: a path with its query for a first page, or a page's `next`; `tag` goes as If-None-Match. */
  listPage(address: string, tag?: string): Promise<PulledPage>;
}

export interface PullStore {
  changeMark(): number;
  pulledState(): Promise<PulledState>;
  replaceCollections(contents: Map<string, StoredDocument[]>, options?: ReplaceOptions): Promise<string[]>;
}

type Replace = (collection: string, documents: StoredDocument[]) => Promise<boolean>;

/**
 * Stores the downloaded reminders through `replace`, with what must follow (their notifications):
 * handed in by the app, as the pull knows nothing of reminders.
 */
export type StoreReminders = (reminders: Reminder[], user: User, replace: Replace) => Promise<void>;

/** A list read to its end, with the tag of its first page; 'unchanged' for a 304. */
type Download = { tag?: string } | 'unchanged' | undefined;

/** How one pull replaces: since when no local change may be overwritten, and what it kept before. */
interface Pull {
  unlessChangedSince: number;
  state: PulledState;
}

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
   * Sends the seven requests at once and handles each list by itself. A collection written to,
   * or any change queued, after the pull began is left for the next pull, so no local change is
   * lost. `since` (a `changeMark`) moves that beginning earlier, to when the queue was found empty.
   * The promise, which nobody needs to wait for, settles when every list is handled.
   */
  async syncAll(user: User, since?: number): Promise<void> {
    const pull = { unlessChangedSince: since ?? this.localStore.changeMark(), state: await this.localStore.pulledState() };
    await Promise.all(
      rows.map(async (row) => {
        try {
          if (row === kinds.diaries) await this.pullDiary(row, pull);
          else await this.pullCollection(row, pull, user);
        } catch {
          // A list that cannot be handled leaves its collections as they were.
        }
      }),
    );
  }

  /**
   * Reads a list to its end, handing each page to `take` as it arrives. Against a server without
   * pages this is the one answer of at most 2000 records.
   */
  private async download(row: Kind, tag: string | undefined, take: (documents: StoredDocument[]) => Promise<void>): Promise<Download> {
    let reply = await this.api.listPage(`${row.route}?limit=${PULL_LIMIT}`, tag);
    if (reply.status === 304 && tag !== undefined) return 'unchanged';
    const first = reply;
    const asked = new Set<string>();
    for (;;) {
      const { answer } = reply;
      if (answer?.success !== true || !Array.isArray(answer.documents)) return undefined;
      await take(answer.documents);
      if (reply.next === undefined) return { tag: first.tag };
      // A server that names a page twice, or never stops, gives no whole list.
      if (asked.has(reply.next) || asked.size >= MAX_PAGES) return undefined;
      asked.add(reply.next);
      reply = await this.api.listPage(reply.next);
    }
  }

  // Dictionaries, goals and reminders: the collection is replaced by the whole list, once its last
  // page is there, unless it holds that content already.
  private async pullCollection(row: Kind, pull: Pull, user: User) {
    const { collection } = row;
    const reminders = row === kinds.notifications;
    const records: StoredDocument[] = [];
    const downloaded = await this.download(row, pull.state.tags.get(collection), async (page) => {
      if (!reminders) prepareData(page);
      records.push(...page);
      await pause();
    });
    if (downloaded === 'unchanged' || downloaded === undefined) return;
    const tag = downloaded.tag === undefined ? undefined : { name: collection, tag: downloaded.tag };
    const digest = contentDigest(records);
    if (digest === pull.state.digests.get(collection)) {
      if (tag) await this.localStore.replaceCollections(new Map(), { unlessChangedSince: pull.unlessChangedSince, tag });
      return;
    }
    // The digest is of the list as the server sent it: the reminders' step that follows gives the
    // same content for the same list.
    const replace: Replace = async (name, documents) =>
      (
        await this.localStore.replaceCollections(new Map([[name, documents]]), {
          unlessChangedSince: pull.unlessChangedSince,
          digests: new Map([[name, digest]]),
          tag,
        })
      ).length === 1;
    if (reminders) await this.storeReminders(records as Reminder[], user, replace);
    else await replace(collection, records);
  }

  // Only the days present in the list are replaced, once its last page is there, and of those only
  // the days whose content differs from what the last pull stored; other days keep what the phone
  // holds. Days go in batches, each in one transaction.
  private async pullDiary(row: Kind, pull: Pull) {
    const days = new Map<string, StoredDocument[]>();
    const downloaded = await this.download(row, pull.state.tags.get(DIARY_LIST), (page) =>
      eachInSlices(page as DiaryEntry[], (entry) => {
        // An entry without a usable date belongs to no day the diary can show.
        if (!readDate(entry.date)) return;
        entry.dbName = diaryCollectionName(entry.date as string);
        const day = days.get(entry.dbName);
        if (day) day.push(entry);
        else days.set(entry.dbName, [entry]);
      }),
    );
    if (downloaded === 'unchanged' || downloaded === undefined) return;
    const digests = new Map<string, string>();
    await eachInSlices(days, ([day, entries]) => {
      const digest = contentDigest(entries);
      if (digest !== pull.state.digests.get(day)) digests.set(day, digest);
    });
    let whole = true;
    let batch = new Map<string, StoredDocument[]>();
    let size = 0;
    const replace = async (tag?: { name: string; tag: string }) => {
      const replaced = await this.localStore.replaceCollections(batch, { unlessChangedSince: pull.unlessChangedSince, digests, tag });
      whole &&= replaced.length === batch.size;
      batch = new Map();
      size = 0;
    };
    for (const day of digests.keys()) {
      const entries = days.get(day)!;
      batch.set(day, entries);
      size += entries.length;
      if (size >= DAY_BATCH_ENTRIES) await replace();
    }
    // The tag goes with the last batch, and only when every day before it was replaced.
    const tag = downloaded.tag === undefined || !whole ? undefined : { name: DIARY_LIST, tag: downloaded.tag };
    if (batch.size > 0 || tag) await replace(tag);
  }
}
