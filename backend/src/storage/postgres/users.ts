// Accounts in PostgreSQL.
import type pg from 'pg';
import { newServerId } from '../../ids';
import type { UserRow, UserStore } from '../storage';

const columns = 'id, login, password_hash, pending_password_hash, pending_password_at, notice_at, session_version, profile, created_at';

export function userStore(pool: pg.Pool): UserStore {
  const one = async (name: string, text: string, values: unknown[]) => (await pool.query<UserRow>({ name, text, values })).rows[0];
  return {
    async create(login, passwordHash, profile) {
      const id = newServerId();
      try {
        await pool.query('INSERT INTO users (id, login, password_hash, profile, created_at) VALUES ($1, $2, $3, $4, $5)', [
          id, login, passwordHash, JSON.stringify(profile), new Date().toISOString(),
        ]);
        return id;
      } catch (error) {
        if ((error as { code?: string }).code === '23505') return undefined;
        throw error;
      }
    },
    byLogin: (login) => one('user-by-login', `SELECT ${columns} FROM users WHERE login = $1`, [login]),
    // asked for by every request, to check its session
    byId: (id) => one('user-by-id', `SELECT ${columns} FROM users WHERE id = $1`, [id]),
    setPendingPassword: async (id, hash, at, quietSince) =>
      (
        await pool.query(
          `UPDATE users SET pending_password_hash = $2, pending_password_at = $3
           WHERE id = $1 AND (pending_password_hash IS NULL OR pending_password_at IS NULL OR pending_password_at <= $4)`,
          [id, hash, at, quietSince],
        )
      ).rowCount === 1,
    async withdrawPendingPassword(id, hash, previous) {
      await pool.query('UPDATE users SET pending_password_hash = $3, pending_password_at = $4 WHERE id = $1 AND pending_password_hash = $2', [
        id, hash, previous.pending_password_hash, previous.pending_password_at,
      ]);
    },
    noteNotice: async (id, at, quietSince) =>
      (
        at === null
          ? await pool.query('UPDATE users SET notice_at = NULL WHERE id = $1 AND notice_at = $2', [id, quietSince])
          : await pool.query('UPDATE users SET notice_at = $2 WHERE id = $1 AND (notice_at IS NULL OR notice_at <= $3)', [id, at, quietSince])
      ).rowCount === 1,
    usePendingPassword: (id, hash) =>
      one(
        'use-pending-password',
        `UPDATE users SET password_hash = pending_password_hash, pending_password_hash = NULL, session_version = session_version + 1
         WHERE id = $1 AND pending_password_hash = $2 RETURNING ${columns}`,
        [id, hash],
      ),
    async endSessions(id) {
      await pool.query('UPDATE users SET session_version = session_version + 1 WHERE id = $1', [id]);
    },
    async remove(id) {
      await pool.query('DELETE FROM users WHERE id = $1', [id]);
    },
    list: async () => (await pool.query<UserRow>(`SELECT ${columns} FROM users ORDER BY created_at, login`)).rows,
  };
}
