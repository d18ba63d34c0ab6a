// Accounts: the login (an e-mail address, lower case), the password hash and the registration data.
import type { Db } from './database';
import { newServerId } from './ids';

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
  /** Moves on when the password changes: tokens of an earlier version are no longer valid. */
  session_version: number;
  profile: string;
  created_at: string;
}

/** The user record as the app receives it: never the password hash. */
export function publicUser(row: UserRow) {
  return { _id: row.id, login: row.login, ...(JSON.parse(row.profile) as Profile), createdAt: row.created_at };
}

export type Users = ReturnType<typeof userStore>;

export function userStore(db: Db) {
  const insert = db.prepare('INSERT INTO users (id, login, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)');
  const byLogin = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?');
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const setPending = db.prepare('UPDATE users SET pending_password_hash = ? WHERE id = ?');
  const usePending = db.prepare(
    `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL, session_version = session_version + 1
     WHERE id = ? AND pending_password_hash = ?`,
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const all = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at, login');

  return {
    /** The new user's id, or undefined when the login is taken. */
    create(login: string, passwordHash: string, profile: Profile): string | undefined {
      const id = newServerId();
      try {
        insert.run(id, login, passwordHash, JSON.stringify(profile), new Date().toISOString());
        return id;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw error;
      }
    },
    byLogin: (login: string) => byLogin.get(login),
    byId: (id: string) => byId.get(id),
    /** A reset: the new password waits; the old one keeps working until the new one is used. */
    setPendingPassword(id: string, hash: string) {
      setPending.run(hash, id);
    },
    /**
     * The new password was used: it replaces the old one, and earlier sessions end. Undefined when
     * a later reset replaced it meanwhile: that one alone may be used now.
     */
    usePendingPassword(id: string, hash: string): UserRow | undefined {
      return usePending.run(id, hash).changes === 1 ? byId.get(id) : undefined;
    },
    /** Undoes a registration whose e-mail could not be sent; the account has no records yet. */
    remove(id: string) {
      remove.run(id);
    },
    list: () => all.all(),
  };
}
