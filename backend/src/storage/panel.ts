// What the psychodietitians' panel keeps and reads, the same on both engines: staff accounts and
// their sessions, share codes, the links between staff and participants, the access log, and the
// participants' records as a linked staff account reads them. Written once over a small SQL door
// that each engine opens; every statement here is SQL that both read.
import { newServerId } from '../ids';

/** `?` for each parameter; `all` gives the rows, `run` the number of rows changed. */
export interface Sql {
  all<T>(text: string, params?: unknown[]): Promise<T[]>;
  run(text: string, params?: unknown[]): Promise<number>;
}

export interface StaffRow {
  id: string;
  login: string;
  name: string;
  password_hash: string;
  created_at: string;
}

export interface StaffLink {
  staffId: string;
  name: string;
  login: string;
  linkedAt: string;
}

export interface LinkedParticipant {
  id: string;
  login: string;
  name: string;
  linkedAt: string;
  /** The date of the diary entry written last, and when it was written; null with no entries. */
  lastEntry: { date: string; createdAt: string } | null;
  lastSyncAt: string | null;
}

/** What a read was of: the list of participants, the diary (and its summary), reminders, goals. */
export type AccessKind = 'list' | 'diary' | 'reminders' | 'goals' | 'link';

export interface AccessEntry {
  at: string;
  what: AccessKind;
  staffId: string;
  staffName: string;
  staffLogin: string;
  participantId: string;
  participantLogin: string;
}

export type Document = Record<string, unknown> & { _id: string; createdAt: string };

export interface PanelStore {
  /** The new account's id, or undefined when the login is taken. */
  createStaff(login: string, name: string, passwordHash: string): Promise<string | undefined>;
  staffByLogin(login: string): Promise<StaffRow | undefined>;
  staffById(id: string): Promise<StaffRow | undefined>;
  /** A new password; every session of the account ends. */
  setStaffPassword(id: string, passwordHash: string): Promise<void>;
  listStaff(): Promise<StaffRow[]>;

  /** A new session; sessions of any account idle since before `idleSince` are dropped meanwhile. */
  openSession(tokenHash: string, staffId: string, now: string, idleSince: string): Promise<void>;
  /** The account of a session last used at `idleSince` or later, marked as used now; undefined once it ended. */
  useSession(tokenHash: string, idleSince: string, now: string): Promise<string | undefined>;
  closeSession(tokenHash: string): Promise<void>;

  /** Replaces the participant's waiting code; false when the code is taken (draw another). */
  putShareCode(participantId: string, code: string, expiresAt: string): Promise<boolean>;
  /** Uses up the code: the participant it names, now linked to the account; undefined for an unknown or expired one. */
  redeemShareCode(code: string, staffId: string, now: string): Promise<string | undefined>;
  isLinked(staffId: string, participantId: string): Promise<boolean>;
  linksOf(participantId: string): Promise<StaffLink[]>;
  unlink(participantId: string, staffId: string): Promise<boolean>;
  participantsOf(staffId: string): Promise<LinkedParticipant[]>;

  logAccess(staffId: string, participantIds: string[], what: AccessKind, at: string): Promise<void>;
  /** Newest first; the participant's own view (at most `limit`), or everyone's for the operator. */
  accessLog(participantId?: string, limit?: number): Promise<AccessEntry[]>;

  /** The participant's live records of a collection, newest first, as the app receives them (goals with the predefined ones). */
  recordsOf(kind: string, participantId: string): Promise<Document[]>;
  noteSync(participantId: string, at: string): Promise<void>;
}

interface RecordRow {
  id: string;
  owner: string | null;
  created_at: string;
  body: string;
}

function documentOf(row: RecordRow): Document {
  return { _id: row.id, createdAt: row.created_at, ...(row.owner === null && { predefined: true }), ...(JSON.parse(row.body) as object) };
}

const profileName = (profile: string) => String((JSON.parse(profile) as { name?: unknown }).name ?? '');

const isUniqueViolation = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
};

export function panelStore(sql: Sql): PanelStore {
  const one = async <T>(text: string, params: unknown[]) => (await sql.all<T>(text, params))[0];

  return {
    async createStaff(login, name, passwordHash) {
      const id = newServerId();
      try {
        await sql.run('INSERT INTO staff (id, login, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)', [id, login, name, passwordHash, new Date().toISOString()]);
        return id;
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    staffByLogin: (login) => one<StaffRow>('SELECT * FROM staff WHERE login = ?', [login]),
    staffById: (id) => one<StaffRow>('SELECT * FROM staff WHERE id = ?', [id]),
    async setStaffPassword(id, passwordHash) {
      await sql.run('UPDATE staff SET password_hash = ? WHERE id = ?', [passwordHash, id]);
      await sql.run('DELETE FROM staff_sessions WHERE staff_id = ?', [id]);
    },
    listStaff: () => sql.all<StaffRow>('SELECT * FROM staff ORDER BY created_at, login'),

    async openSession(tokenHash, staffId, now, idleSince) {
      await sql.run('DELETE FROM staff_sessions WHERE last_seen_at < ?', [idleSince]);
      await sql.run('INSERT INTO staff_sessions (token_hash, staff_id, last_seen_at) VALUES (?, ?, ?)', [tokenHash, staffId, now]);
    },
    async useSession(tokenHash, idleSince, now) {
      const row = await one<{ staff_id: string }>(
        'UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ? AND last_seen_at >= ? RETURNING staff_id',
        [now, tokenHash, idleSince],
      );
      if (row) return row.staff_id;
      // an ended session is gone for good, also once the clock is set back
      await sql.run('DELETE FROM staff_sessions WHERE token_hash = ?', [tokenHash]);
      return undefined;
    },
    async closeSession(tokenHash) {
      await sql.run('DELETE FROM staff_sessions WHERE token_hash = ?', [tokenHash]);
    },

    async putShareCode(participantId, code, expiresAt) {
      try {
        await sql.run(
          'INSERT INTO share_codes (code, participant_id, expires_at) VALUES (?, ?, ?) ON CONFLICT (participant_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at',
          [code, participantId, expiresAt],
        );
        return true;
      } catch (error) {
        if (isUniqueViolation(error)) return false;
        throw error;
      }
    },
    async redeemShareCode(code, staffId, now) {
      // One statement takes the code away, so two staff accounts typing it at once cannot both use it.
      const taken = await one<{ participant_id: string; expires_at: string }>('DELETE FROM share_codes WHERE code = ? RETURNING participant_id, expires_at', [code]);
      if (!taken || taken.expires_at <= now) return undefined;
      await sql.run('INSERT INTO staff_links (staff_id, participant_id, linked_at) VALUES (?, ?, ?) ON CONFLICT (staff_id, participant_id) DO NOTHING', [staffId, taken.participant_id, now]);
      return taken.participant_id;
    },
    async isLinked(staffId, participantId) {
      return (await one('SELECT 1 AS linked FROM staff_links WHERE staff_id = ? AND participant_id = ?', [staffId, participantId])) !== undefined;
    },
    async linksOf(participantId) {
      const rows = await sql.all<{ staff_id: string; name: string; login: string; linked_at: string }>(
        'SELECT l.staff_id, s.name, s.login, l.linked_at FROM staff_links l JOIN staff s ON s.id = l.staff_id WHERE l.participant_id = ? ORDER BY l.linked_at, s.login',
        [participantId],
      );
      return rows.map((row) => ({ staffId: row.staff_id, name: row.name, login: row.login, linkedAt: row.linked_at }));
    },
    async unlink(participantId, staffId) {
      return (await sql.run('DELETE FROM staff_links WHERE participant_id = ? AND staff_id = ?', [participantId, staffId])) > 0;
    },
    async participantsOf(staffId) {
      // The entry written last comes straight from the records' index, one step per participant.
      const newest = "FROM records r WHERE r.kind = 'diaries' AND r.owner = u.id AND r.deleted = 0 ORDER BY r.created_at DESC, r.id DESC LIMIT 1";
      const rows = await sql.all<{ id: string; login: string; profile: string; linked_at: string; last_created: string | null; last_body: string | null; last_sync_at: string | null }>(
        `SELECT u.id, u.login, u.profile, l.linked_at, s.last_sync_at,
           (SELECT r.created_at ${newest}) AS last_created, (SELECT r.body ${newest}) AS last_body
         FROM staff_links l JOIN users u ON u.id = l.participant_id LEFT JOIN participant_syncs s ON s.participant_id = u.id
         WHERE l.staff_id = ? ORDER BY u.login`,
        [staffId],
      );
      return rows.map((row) => ({
        id: row.id,
        login: row.login,
        name: profileName(row.profile),
        linkedAt: row.linked_at,
        lastEntry: row.last_created === null ? null : { date: String((JSON.parse(row.last_body ?? '{}') as { date?: unknown }).date ?? ''), createdAt: row.last_created },
        lastSyncAt: row.last_sync_at,
      }));
    },

    async logAccess(staffId, participantIds, what, at) {
      if (participantIds.length === 0) return;
      const values = participantIds.map(() => '(?, ?, ?, ?)').join(', ');
      await sql.run(`INSERT INTO access_log (staff_id, participant_id, what, at) VALUES ${values}`, participantIds.flatMap((id) => [staffId, id, what, at]));
    },
    async accessLog(participantId, limit = 1_000_000) {
      const rows = await sql.all<{ at: string; what: AccessKind; staff_id: string; staff_name: string; staff_login: string; participant_id: string; participant_login: string }>(
        `SELECT a.at, a.what, a.staff_id, s.name AS staff_name, s.login AS staff_login, a.participant_id, u.login AS participant_login
         FROM access_log a JOIN staff s ON s.id = a.staff_id JOIN users u ON u.id = a.participant_id
         ${participantId === undefined ? '' : 'WHERE a.participant_id = ?'}
         ORDER BY a.at DESC, a.id DESC LIMIT ?`,
        participantId === undefined ? [limit] : [participantId, limit],
      );
      return rows.map((row) => ({
        at: row.at,
        what: row.what,
        staffId: row.staff_id,
        staffName: row.staff_name,
        staffLogin: row.staff_login,
        participantId: row.participant_id,
        participantLogin: row.participant_login,
      }));
    },

    async recordsOf(kind, participantId) {
      const rows = await sql.all<RecordRow>(
        `SELECT id, owner, created_at, body FROM records WHERE kind = ? AND (owner = ?${kind === 'goals' ? ' OR owner IS NULL' : ''}) AND deleted = 0 ORDER BY created_at DESC, id DESC`,
        [kind, participantId],
      );
      return rows.map(documentOf);
    },
    async noteSync(participantId, at) {
      await sql.run('INSERT INTO participant_syncs (participant_id, last_sync_at) VALUES (?, ?) ON CONFLICT (participant_id) DO UPDATE SET last_sync_at = excluded.last_sync_at', [participantId, at]);
    },
  };
}
