// Accounts, their sign-in methods, sessions and reset codes on SQLite.
// Sessions and reset codes are kept only as SHA-256 hashes; e-mails are stored lowercased.
import Database from 'better-sqlite3';
import type { AccountInfo, ProviderId, ProviderInfo } from '../../../src/platform/wire/auth_wire';

/**
 * One sign-in identity belongs to one account, through UNIQUE (provider_id, provider_uid), and the
 * primary key allows an account one identity per provider. SQLite treats NULLs as distinct under
 * UNIQUE, so many accounts may lack an e-mail or a phone number. IF NOT EXISTS leaves an existing
 * table as it is, so a new column needs its own step in openAuthDb, as `last_used_at` has.
 */
const kSchema = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  phone_number TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS providers (
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  email TEXT,
  display_name TEXT,
  phone_number TEXT,
  PRIMARY KEY (uid, provider_id),
  UNIQUE (provider_id, provider_uid)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  auth_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_codes_by_uid ON reset_codes(uid);
`;

/**
 * Carries the password hash, so a row goes through `accountInfo` before it is handed to a client.
 * The hash is null for an account without a password, which password sign-in refuses like a wrong
 * one.
 */
export interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  phone_number: string | null;
  created_at: number;
  last_sign_in_at: number;
}

interface ProviderRow {
  provider_id: ProviderId;
  provider_uid: string;
  email: string | null;
  display_name: string | null;
  phone_number: string | null;
}

/**
 * Leaves out the token hash, because a caller needs it to find the row and so already holds it.
 */
export interface SessionRow {
  uid: string;
  auth_time: number;
  last_used_at: number;
}

export type AuthDb = ReturnType<typeof openAuthDb>;

/** Whether a write failed on a UNIQUE constraint (two first uses of one name at once). */
export function isUniqueViolation(error: unknown): boolean {
  // SQLite reports a clash on a primary key under a different code, so a repeated uid or token
  // hash gives false here; only a UNIQUE column or column group gives true.
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function openAuthDb(file: string) {
  const db = new Database(file);
  // An in-memory database has no file to keep a write-ahead log beside, so the mode is set for
  // real files only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection, not of the file. Deleting a user relies on it: the
  // cascades remove that user's providers, sessions and reset codes.
  db.pragma('foreign_keys = ON');
  // With a write-ahead log this syncs less often: a power cut may lose the latest commits but does
  // not corrupt the file.
  db.pragma('synchronous = NORMAL');
  db.exec(kSchema);
  // Stores made before sessions expired without use: their sessions count as used now.
  const sessionColumns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all().map((c) => c.name);
  // A new database takes this branch too, since kSchema creates `sessions` without the column; the
  // UPDATE then finds no rows. SQLite demands a non-null default when adding a NOT NULL column,
  // and a session left at 0 would count as unused since 1970 and end at once, hence the UPDATE.
  if (!sessionColumns.includes('last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
    db.prepare('UPDATE sessions SET last_used_at = ?').run(Date.now());
  }
  // Has to follow the step above, as the column may not exist before it. It serves both the search
  // for the oldest use and the deletion of idle sessions.
  db.exec('CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions(last_used_at)');

  // Preparing checks column names, so this must come after the schema and the added column.
  // `upsertProvider` resolves only a clash on (uid, provider_id) and then keeps the stored display
  // name and phone number; an identity that belongs to another account still raises the UNIQUE
  // error. `takeResetCode` reads and deletes in one statement, so a code can be taken once.
  const q = {
    userByUid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    providersOf: db.prepare<[string], ProviderRow>(
      'SELECT provider_id, provider_uid, email, display_name, phone_number FROM providers WHERE uid = ? ORDER BY rowid',
    ),
    insertUser: db.prepare(
      `INSERT INTO users (uid, email, password_hash, display_name, phone_number, created_at, last_sign_in_at)
       VALUES (@uid, @email, @password_hash, @display_name, @phone_number, @created_at, @last_sign_in_at)`,
    ),
    upsertProvider: db.prepare(
      `INSERT INTO providers (uid, provider_id, provider_uid, email, display_name, phone_number)
       VALUES (@uid, @provider_id, @provider_uid, @email, @display_name, @phone_number)
       ON CONFLICT (uid, provider_id) DO UPDATE SET provider_uid = excluded.provider_uid, email = excluded.email`,
    ),
    setDisplayName: db.prepare<[string | null, string]>('UPDATE users SET display_name = ? WHERE uid = ?'),
    setPassword: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE uid = ?'),
    setLastSignIn: db.prepare<[number, string]>('UPDATE users SET last_sign_in_at = ? WHERE uid = ?'),
    deleteUser: db.prepare<[string]>('DELETE FROM users WHERE uid = ?'),
    insertSession: db.prepare<[string, string, number, number, number]>(
      'INSERT INTO sessions (token_hash, uid, created_at, auth_time, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ),
    session: db.prepare<[string], SessionRow>('SELECT uid, auth_time, last_used_at FROM sessions WHERE token_hash = ?'),
    touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
    deleteUnusedSessions: db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at < ?'),
    oldestSessionUse: db.prepare<[], { t: number | null }>('SELECT MIN(last_used_at) AS t FROM sessions'),
    setAuthTime: db.prepare<[number, string]>('UPDATE sessions SET auth_time = ? WHERE token_hash = ?'),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteSessionsOf: db.prepare<[string]>('DELETE FROM sessions WHERE uid = ?'),
    insertResetCode: db.prepare<[string, string, number]>(
      'INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)',
    ),
    resetCode: db.prepare<[string], { uid: string; expires_at: number }>(
      'SELECT uid, expires_at FROM reset_codes WHERE code_hash = ?',
    ),
    takeResetCode: db.prepare<[string], { uid: string; expires_at: number }>(
      'DELETE FROM reset_codes WHERE code_hash = ? RETURNING uid, expires_at',
    ),
    deleteResetCodesOf: db.prepare<[string]>('DELETE FROM reset_codes WHERE uid = ?'),
    deleteExpiredResetCodes: db.prepare<[number]>('DELETE FROM reset_codes WHERE expires_at <= ?'),
  };

  // Runs a second query for the providers, in the order of their rows, and copies fields by name,
  // so the password hash stays behind.
  function accountInfo(row: UserRow): AccountInfo {
    const providers: ProviderInfo[] = q.providersOf.all(row.uid).map((p) => ({
      providerId: p.provider_id,
      uid: p.provider_uid,
      email: p.email,
      displayName: p.display_name,
      phoneNumber: p.phone_number,
    }));
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      phoneNumber: row.phone_number,
      providers,
      createdAt: row.created_at,
      lastSignInAt: row.last_sign_in_at,
    };
  }

  // `transaction(fn)` only wraps `fn`; the function it returns must be called to run it. A throw
  // inside rolls everything back. `fn` must be synchronous, which is why callers hash passwords
  // beforehand.
  return { db, q, accountInfo, transaction: db.transaction.bind(db) };
}
