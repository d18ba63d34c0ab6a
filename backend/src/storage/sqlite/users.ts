// Accounts in the SQLite file.
import { newServerId } from '../../ids';
import type { UserRow, UserStore } from '../storage';
import type { Db } from './database';

export function userStore(db: Db): UserStore {
  const insert = db.prepare('INSERT INTO users (id, login, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)');
  const byLogin = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?');
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const setPending = db.prepare('UPDATE users SET pending_password_hash = ? WHERE id = ?');
  const withdrawPending = db.prepare('UPDATE users SET pending_password_hash = ? WHERE id = ? AND pending_password_hash = ?');
  const usePending = db.prepare(
    `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL, session_version = session_version + 1
     WHERE id = ? AND pending_password_hash = ?`,
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const all = db.prepare<[], UserRow>('SELECT * FROM users ORDER BY created_at, login');

  return {
    async create(login, passwordHash, profile) {
      const id = newServerId();
      try {
        insert.run(id, login, passwordHash, JSON.stringify(profile), new Date().toISOString());
        return id;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw error;
      }
    },
    byLogin: async (login) => byLogin.get(login),
    byId: async (id) => byId.get(id),
    async setPendingPassword(id, hash) {
      setPending.run(hash, id);
    },
    async withdrawPendingPassword(id, hash, previous) {
      withdrawPending.run(previous, id, hash);
    },
    async usePendingPassword(id, hash) {
      return usePending.run(id, hash).changes === 1 ? byId.get(id) : undefined;
    },
    async remove(id) {
      remove.run(id);
    },
    list: async () => all.all(),
  };
}
