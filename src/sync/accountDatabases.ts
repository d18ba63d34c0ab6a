// Which database holds an account's records. The first account ever opened takes over the database
// the phone already had; every other one gets its own, and the records made while no one was
// logged in join the account that logs in next. A database from before accounts had their own,
// found without a session, is "unclaimed": who made it cannot be told, so the account that takes it
// over holds its queue until the user confirms that the records are theirs (or gets its own
// database when they are not), unless its records name that account as their creator.
import Dexie from 'dexie';
import { StoreDatabase, type Durability } from './database';

const OPENED_KEY = 'opened';
const UNCLAIMED_KEY = 'unclaimed';
/** In an account's database: its queue waits until the user confirms the records as their own. */
export const HELD_KEY = 'held';
/** The accounts whose users said the unclaimed records are not theirs, as JSON text. */
const DISOWNED_KEY = 'disowned';

/** Whether the database's goals or reminders name `account` as their creator. */
async function madeBy(db: StoreDatabase, account: string): Promise<boolean> {
  for (const collection of ['goals', 'notifications']) {
    if ((await db.collectionRows(collection).filter((row) => row.doc.creator === account).count()) > 0) return true;
  }
  return false;
}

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
    // The first opening since accounts got databases of their own, with no session to name the
    // one who made the records already there.
    if (baseOwner === undefined && account === undefined && (await this.lastOpened()) === undefined && (await base.documents.count()) > 0) {
      await base.meta.put({ key: UNCLAIMED_KEY, value: '1' });
    }
    const disowned = await this.disowned();
    // While the first database has no owner it holds the records made for no account.
    const guestName = baseOwner === undefined ? this.baseName : `${this.baseName}-guest`;
    let name: string;
    if (account === undefined) name = guestName;
    else if (baseOwner === account) name = this.baseName;
    else if (baseOwner === undefined && !disowned.includes(account) && !(await Dexie.exists(`${this.baseName}-${account}`))) {
      await base.transaction('rw', base.meta, base.documents, async () => {
        await base.meta.put({ key: 'owner', value: account });
        if (!(await base.meta.get(UNCLAIMED_KEY))) return;
        await base.meta.delete(UNCLAIMED_KEY);
        if (!(await madeBy(base, account))) await base.meta.put({ key: HELD_KEY, value: '1' });
      });
      name = this.baseName;
    } else name = `${this.baseName}-${account}`;
    const db = this.database(name);
    // Unclaimed records are no guest's: they join no account unasked.
    const unclaimed = guestName === this.baseName && (await base.meta.get(UNCLAIMED_KEY)) !== undefined;
    if (account !== undefined && name !== guestName && !unclaimed) await this.adoptGuestRecords(db, guestName);
    return db;
  }

  private async disowned(): Promise<string[]> {
    const text = (await this.base.meta.get(DISOWNED_KEY))?.value;
    return text ? (JSON.parse(text) as string[]) : [];
  }

  /** Whether the queue of `db` waits for the user to confirm its records as their own. */
  async isHeld(db: StoreDatabase): Promise<boolean> {
    return (await db.meta.get(HELD_KEY)) !== undefined;
  }

  /** The user confirmed the records of `db` as their own: its queue goes. */
  async confirm(db: StoreDatabase): Promise<void> {
    await db.meta.delete(HELD_KEY);
  }

  /**
   * The user said the held records are not theirs: the first database is unclaimed again (for the
   * next account to be asked) and `account` gets a database of its own at its next opening.
   */
  async disown(account: string): Promise<void> {
    const base = this.base;
    await base.transaction('rw', base.meta, async () => {
      if ((await base.owner()) !== account || !(await base.meta.get(HELD_KEY))) return;
      await base.meta.bulkDelete(['owner', HELD_KEY]);
      await base.meta.put({ key: UNCLAIMED_KEY, value: '1' });
      await base.meta.put({ key: DISOWNED_KEY, value: JSON.stringify([...(await this.disowned()), account]) });
    });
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
