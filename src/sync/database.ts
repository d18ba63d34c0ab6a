// The IndexedDB schema behind LocalStore: every collection's documents in one table, keyed by
// collection and id, plus the server ids learnt for records made on this phone, the account that
// owns the database, and what the last pull stored of each server list (its tag, and a digest of
// each collection's content).
import Dexie, { type Table } from 'dexie';
import type { StoredDocument } from '../core/records';

export type Durability = 'strict' | 'relaxed' | 'default';

/** One stored document. The document itself is kept untouched in `doc`. */
export interface DocumentRow {
  collection: string;
  id: string;
  doc: StoredDocument;
  /** Queue entries only: their place in the order of queueing. */
  seq?: number;
}

/** A record made on this phone whose "post" the server confirmed with a server id. */
export interface ServerIdRow {
  collection: string;
  localId: string;
  serverId: string;
}

/** A fact about the database itself; `owner` names the account whose records it holds. */
export interface MetaRow {
  key: string;
  value: string;
}

/** The tag of the server list behind `name` (a collection, or "diaries" for every day), as last stored whole. */
export interface ListTagRow {
  name: string;
  tag: string;
}

/** A digest of a collection's content as the pull last stored it from the server. */
export interface DigestRow {
  collection: string;
  digest: string;
}

export class StoreDatabase extends Dexie {
  documents!: Table<DocumentRow, [string, string]>;
  serverIds!: Table<ServerIdRow, [string, string]>;
  meta!: Table<MetaRow, string>;
  listTags!: Table<ListTagRow, string>;
  digests!: Table<DigestRow, string>;

  constructor(name: string, durability: Durability) {
    super(name, { chromeTransactionDurability: durability });
    this.version(1).stores({
      documents: '[collection+id], seq',
      serverIds: '[collection+localId]',
    });
    this.version(2).stores({ meta: 'key' });
    this.version(3).stores({ listTags: 'name', digests: 'collection' });
  }

  async owner(): Promise<string | undefined> {
    return (await this.meta.get('owner'))?.value;
  }

  /** The documents of one collection, in ascending order of id. */
  collectionRows(collection: string) {
    return this.documents.where('[collection+id]').between([collection, Dexie.minKey], [collection, Dexie.maxKey]);
  }

  collectionServerIds(collection: string) {
    return this.serverIds
      .where('[collection+localId]')
      .between([collection, Dexie.minKey], [collection, Dexie.maxKey]);
  }
}
