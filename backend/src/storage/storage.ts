// What the server keeps, behind one interface with two engines that behave alike: SQLite in one
// file (the default, for one server process) and PostgreSQL (for several processes, on several
// machines, sharing one database). A write is answered only once it is durable.

import type { PanelStore } from './panel';

export type Engine = 'sqlite' | 'postgres';

export type Body = Record<string, unknown>;

export interface Quotas {
  /** Live records one account may keep in one collection. */
  recordLimit: number;
  /** Length of the bodies one account may keep, over all its collections. */
  byteLimit: number;
  /** Largest list answer in bytes. */
  listAnswerLimit: number;
}

export const defaultQuotas: Quotas = { recordLimit: 20_000, byteLimit: 128 * 1024 * 1024, listAnswerLimit: 8 * 1024 * 1024 };

/**
 * Members the server itself holds in a body; an update keeps them: who made a reminder or goal,
 * and that a goal a psychodietitian set stays marked as theirs when the participant edits it.
 */
export const heldMembers = ['creator', 'predefined'];

/** A change answered with the record as stored, as JSON text. */
/** 'over-bytes': the change would take the account past its byte quota, and nothing was written. */
export type Outcome = { document: string } | 'not-found' | 'predefined' | 'over-bytes';

/** One page of a list. */
export interface ListPage {
  body: Buffer;
  /**
   * The version of the owner's collection and of the predefined records when the page was read,
   * as "own.predefined": it moves on with every write to either.
   */
  version: string;
  /** The id of the page's last record (or of one too large for any page) when more follow. */
  next?: string;
}

export type Creation = { document: string; created: boolean } | 'full' | 'over-bytes';

export interface Profile {
  name: string;
  birthDate: string;
  voivodeship?: string;
  sex?: string;
  agreements: { regulationsAcceptance: boolean; privacyPolicyAcceptance: boolean };
}

export interface UserRow {
  id: string;
  login: string;
  password_hash: string;
  /** A reset's new password, which replaces the old one when it is first used. */
  pending_password_hash: string | null;
  /** When that reset was asked for (ISO 8601). */
  pending_password_at: string | null;
  /** When the owner was last told of an attempt to register the address again (ISO 8601). */
  notice_at: string | null;
  /** Moves on when the password changes: tokens of an earlier version are no longer valid. */
  session_version: number;
  /** The registration data, as JSON text. */
  profile: string;
  created_at: string;
}

/** Accounts: the login (an e-mail address, lower case), the password hash and the registration data. */
export interface UserStore {
  /** The new user's id, or undefined when the login is taken. */
  create(login: string, passwordHash: string, profile: Profile): Promise<string | undefined>;
  byLogin(login: string): Promise<UserRow | undefined>;
  byId(id: string): Promise<UserRow | undefined>;
  /**
   * A reset: the new password waits, set at `at`; the old one keeps working until the new one is
   * used. False, and nothing changed, when a reset set after `quietSince` still waits.
   */
  setPendingPassword(id: string, hash: string, at: string, quietSince: string): Promise<boolean>;
  /**
   * Takes back a reset's password whose mail could not be sent, unless a later reset replaced it
   * meanwhile; the one it replaced (or none) waits again, as set at its own time.
   */
  withdrawPendingPassword(id: string, hash: string, previous: Pick<UserRow, 'pending_password_hash' | 'pending_password_at'>): Promise<void>;
  /**
   * Notes at `at` a notice to the account's owner; false, and nothing noted, when one was noted
   * after `quietSince`. With `at` null, forgets the notice noted at `quietSince` (its mail failed).
   */
  noteNotice(id: string, at: string | null, quietSince: string): Promise<boolean>;
  /**
   * The new password was used: it replaces the old one, and earlier sessions end. Undefined when
   * a later reset replaced it meanwhile: that one alone may be used now.
   */
  usePendingPassword(id: string, hash: string): Promise<UserRow | undefined>;
  /** A logout: every session of the account so far ends, in every process. */
  endSessions(id: string): Promise<void>;
  /** Undoes a registration whose e-mail could not be sent; the account has no records yet. */
  remove(id: string): Promise<void>;
  list(): Promise<UserRow[]>;
}

/** The records of the seven collections, each owned by one user (predefined goals by none). */
export interface RecordStore {
  /**
   * A page of the owner's records (and the predefined ones), newest first, as the bytes of the list
   * answer `{"success":true,"documents":[...]}`: at most `limit` records and `listAnswerLimit`
   * bytes, after the record `after` when given. 'unknown-cursor' when `after` names no record the
   * owner lists.
   */
  list(kind: string, owner: string, limit: number, after?: string): Promise<ListPage | 'unknown-cursor'>;
  /** The collection's version as `list` would give it now. */
  version(kind: string, owner: string): Promise<string>;
  /**
   * Creates the record, or, when this owner already sent one with the same client id, answers
   * with that record, its body replaced by this one (a repeated "post" carries the phone's latest
   * form). `created` tells which; 'full' when the owner's collection holds as many as it may.
   */
  create(kind: string, owner: string, clientId: string | undefined, createdAt: string, body: Body): Promise<Creation>;
  update(kind: string, owner: string, id: string, body: Body): Promise<Outcome>;
  /** 'done' also for a record this owner deleted before, so that a repeated "delete" succeeds. */
  remove(kind: string, owner: string, id: string): Promise<'done' | 'not-found' | 'predefined'>;
  /** Operator commands: records made on the server, for one user or (owner null) for all; their ids. */
  addAsOperator(kind: string, owner: string | null, bodies: Body[]): Promise<string[]>;
}

/** A count within its window: `until`, the window's end in Unix milliseconds. */
export interface Counted {
  count: number;
  until: number;
}

/**
 * Attempts counted per kind and key, each key in a window that starts with its first attempt,
 * shared by every process on the database (on SQLite, which one process serves, in its memory).
 */
export interface AttemptStore {
  /** Counts one attempt under each key (windows of `windowMs` from `now`); their counts after it. */
  count(kind: string, keys: string[], windowMs: number, now: number): Promise<Counted[]>;
  /** The key's count, 0 when its window has passed. */
  peek(kind: string, key: string, now: number): Promise<Counted>;
  forget(kind: string, key: string): Promise<void>;
  /** Drops the counts whose windows have passed. */
  prune(now: number): Promise<void>;
}

export interface Storage {
  engine: Engine;
  users: UserStore;
  attempts: AttemptStore;
  records: RecordStore;
  panel: PanelStore;
  close(): Promise<void>;
}
