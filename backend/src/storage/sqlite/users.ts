// Accounts in the SQLite file.
import { newServerId } from '../../ids';
import type { UserRow, UserStore } from '../storage';
import type { Db } from './database';

export function userStore(db: Db): UserStore {
  const insert = db.prepare('INSERT INTO users (id, login, password_hash, profile, created_at) VALUES (?, ?, ?, ?, ?)');
  const byLogin = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login = ?');
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  const setPending = db.prepare(
    `UPDATE users SET pending_password_hash = ?, pending_password_at = ?
     WHERE id = ? AND (pending_password_hash IS NULL OR pending_password_at IS NULL OR pending_password_at <= ?)`,
  );
  const withdrawPending = db.prepare('UPDATE users SET pending_password_hash = ?, pending_password_at = ? WHERE id = ? AND pending_password_hash = ?');
  const noteNotice = db.prepare('UPDATE users SET notice_at = ? WHERE id = ? AND (notice_at IS NULL OR notice_at <= ?)');
  const forgetNotice = db.prepare('UPDATE users SET notice_at = NULL WHERE id = ? AND notice_at = ?');
  const usePending = db.prepare(
    `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL, session_version = session_version + 1
     WHERE id = ? AND pending_password_hash = ?`,
  );
  const endSessions = db.prepare('UPDATE users SET session_version = session_version + 1 WHERE id = ?');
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
    setPendingPassword: async (id, hash, at, quietSince) => setPending.run(hash, at, id, quietSince).changes === 1,
    async withdrawPendingPassword(id, hash, previous) {
      withdrawPending.run(previous.pending_password_hash, previous.pending_password_at, id, hash);
    },
    noteNotice: async (id, at, quietSince) => (at === null ? forgetNotice.run(id, quietSince) : noteNotice.run(at, id, quietSince)).changes === 1,
    async usePendingPassword(id, hash) {
      return usePending.run(id, hash).changes === 1 ? byId.get(id) : undefined;
    },
    async endSessions(id) {
      endSessions.run(id);
    },
    async remove(id) {
      remove.run(id);
    },
    list: async () => all.all(),
  };
}
