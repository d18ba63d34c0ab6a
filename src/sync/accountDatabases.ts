// Which database holds an account's records. The first account ever opened takes over the database
// the phone already had; every other one gets its own, and the records made while no one was
// logged in join the account that logs in next.
import Dexie from 'dexie';
import { StoreDatabase, type Durability } from './database';

const OPENED_KEY = 'opened';

export class AccountDatabases {
  private readonly databases = new Map<string, StoreDatabase>();

  constructor(
    private readonly baseName: string,
    private readonly durability: Durability,
  ) {}

  /** The database the phone had first (and that a build without accounts uses). */
  get base(): StoreDatabase {
    return this.database(this.baseName);
  }

  /**
   * The database of `account` (undefined: the records made while no one is logged in), with the
   * records made for no account moved into it. Rejects when the databases cannot be opened.
   */
  async databaseOf(account: string | undefined): Promise<StoreDatabase> {
    const base = this.base;
    const baseOwner = await base.owner();
    // While the first database has no owner it holds the records made for no account.
    const guestName = baseOwner === undefined ? this.baseName : `${this.baseName}-guest`;
    let name: string;
    if (account === undefined) name = guestName;
    else if (baseOwner === account) name = this.baseName;
    else if (baseOwner === undefined && !(await Dexie.exists(`${this.baseName}-${account}`))) {
      await base.meta.put({ key: 'owner', value: account });
      name = this.baseName;
    } else name = `${this.baseName}-${account}`;
    const db = this.database(name);
    if (account !== undefined && name !== guestName) await this.adoptGuestRecords(db, guestName);
    return db;
  }

  /**
   * Notes on disk, at once, whose records were opened last ('' for those of no account): a session
   * kept where the platform writes it later can then be told to be older than the records.
   */
  async noteOpened(account: string | undefined): Promise<void> {
    await this.base.meta.put({ key: OPENED_KEY, value: account ?? '' });
  }

  /** The account noted by `noteOpened` ('' for none); undefined when none was ever noted. */
  async lastOpened(): Promise<string | undefined> {
    return (await this.base.meta.get(OPENED_KEY))?.value;
  }

  /**
   * Moves the records made while no one was logged in, with their queue entries (after the
   * account's own), into `db`. Copying again after an interrupted move overwrites the same keys.
   */
  private async adoptGuestRecords(db: StoreDatabase, guestName: string): Promise<void> {
    if (!(await Dexie.exists(guestName))) return;
    const guest = this.database(guestName);
    const [rows, serverIds] = await guest.transaction('r', guest.documents, guest.serverIds, () =>
      Promise.all([guest.documents.toArray(), guest.serverIds.toArray()]),
    );
    if (rows.length === 0 && serverIds.length === 0) return;
    await db.transaction('rw', db.documents, db.serverIds, async () => {
      let seq = (await db.documents.orderBy('seq').last())?.seq ?? 0;
      const queued = rows.filter((row) => row.seq !== undefined).sort((a, b) => a.seq! - b.seq!);
      const moved = queued.map((row) => {
        seq += 1;
        return { ...row, seq, doc: { ...row.doc, seq } };
      });
      await db.documents.bulkPut([...rows.filter((row) => row.seq === undefined), ...moved]);
      await db.serverIds.bulkPut(serverIds);
    });
    await guest.transaction('rw', guest.documents, guest.serverIds, () =>
      Promise.all([guest.documents.clear(), guest.serverIds.clear()]),
    );
  }

  private database(name: string): StoreDatabase {
    let db = this.databases.get(name);
    if (!db) {
      db = new StoreDatabase(name, this.durability);
      this.databases.set(name, db);
    }
    return db;
  }
}
