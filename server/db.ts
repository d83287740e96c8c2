import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { deriveStoredMatrices } from './matrix';

export type Db = Database.Database;

/** The famous people of one language: "persons" in Russian, "epersons" in English. */
function famousPeopleTable(name: string): string {
  // The name goes into the SQL unquoted, for the table and its index, so it must be a plain
  // identifier. Both tables share this text, which is part of a schema step.
  return `CREATE TABLE ${name} (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     birthdate TEXT NOT NULL,
     day INTEGER NOT NULL,
     month INTEGER NOT NULL,
     year INTEGER NOT NULL,
     photoURL TEXT,
     name TEXT NOT NULL,
     nameDesc TEXT,
     description TEXT,
     photo TEXT,
     bio TEXT,
     numbers TEXT NOT NULL
   );
   CREATE INDEX ${name}_numbers ON ${name}(numbers);`;
}

/** Schema steps (SQL, or a step over the rows), applied in order; the database's user_version counts those done. */
const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     email_to TEXT NOT NULL DEFAULT '',
     name TEXT,
     anonymous_uid TEXT NOT NULL DEFAULT '',
     apple_uid TEXT NOT NULL DEFAULT '',
     google_uid TEXT NOT NULL DEFAULT '',
     birth_date TEXT,
     numbers TEXT NOT NULL DEFAULT '',
     calculations INTEGER NOT NULL DEFAULT 0,
     fcm TEXT NOT NULL DEFAULT '',
     device_type TEXT NOT NULL DEFAULT '',
     notification INTEGER NOT NULL DEFAULT 1,
     notification_time TEXT,
     locale TEXT NOT NULL DEFAULT '',
     version TEXT NOT NULL DEFAULT '',
     stories TEXT NOT NULL DEFAULT '[]',
     email_notify INTEGER NOT NULL DEFAULT 1,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );
   CREATE INDEX users_numbers ON users(numbers);`,
  `CREATE TABLE stories (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     locale TEXT NOT NULL,
     sent INTEGER NOT NULL DEFAULT 0,
     title_color TEXT,
     title TEXT,
     title_bg TEXT NOT NULL DEFAULT '0',
     title_size INTEGER NOT NULL DEFAULT 26,
     img TEXT NOT NULL DEFAULT '',
     text TEXT,
     text_color TEXT,
     text_bg TEXT NOT NULL DEFAULT '0',
     text_size INTEGER NOT NULL DEFAULT 22,
     action INTEGER,
     action_button TEXT,
     button_color TEXT,
     button_size INTEGER NOT NULL DEFAULT 24,
     url TEXT,
     birth_date TEXT,
     name TEXT,
     counter INTEGER NOT NULL DEFAULT 0,
     active INTEGER NOT NULL DEFAULT 1
   );
   CREATE INDEX stories_locale ON stories(locale, created_at);`,
  famousPeopleTable('persons') + famousPeopleTable('epersons'),
  `CREATE TABLE reports (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     anonymous_uid TEXT,
     email_to TEXT,
     birth_date TEXT,
     user_info TEXT,
     locale TEXT,
     sex INTEGER,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );
   CREATE INDEX reports_user ON reports(user_id);`,
  `CREATE TABLE messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     text TEXT NOT NULL DEFAULT '',
     from_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     to_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
     received_at TEXT,
     read_at TEXT,
     system INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX messages_from ON messages(from_id, to_id, id);
   CREATE INDEX messages_to ON messages(to_id, from_id, id);`,
  // One conversation in either direction, page by page; the unread of a partner; one sender's day.
  `CREATE INDEX messages_pair ON messages(MIN(from_id, to_id), MAX(from_id, to_id), id);
   CREATE INDEX messages_unread ON messages(to_id, from_id) WHERE read_at IS NULL;
   CREATE INDEX messages_sent ON messages(from_id, created_at);`,
  // The key the sender's app gives a message, so that a message sent again after a lost answer is stored once.
  `ALTER TABLE messages ADD COLUMN client_key TEXT;
   CREATE UNIQUE INDEX messages_client_key ON messages(from_id, client_key) WHERE client_key IS NOT NULL;`,
  // The key the app gives a report order, so that an order posted again after a lost or late answer is stored once.
  `ALTER TABLE reports ADD COLUMN client_key TEXT;
   CREATE UNIQUE INDEX reports_client_key ON reports(user_id, client_key) WHERE client_key IS NOT NULL;`,
  // When a user's count of calculations last grew (epoch ms); unset: not since sign-up.
  `ALTER TABLE users ADD COLUMN calculations_at INTEGER;`,
  deriveStoredMatrices,
];

/** The data folder, for its owner only. */
export function privateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // `mkdirSync` applies its mode only to folders it creates; this call also narrows one that
  // already existed.
  chmodSync(folder, 0o700);
}

/**
 * The database holds password hashes, push tokens and messages: its folder and file are
 * the owner's only (SQLite gives its journal files the database's mode).
 */
export function openDatabase(file: string): Db {
  // An in-memory database has no file. Its `dirname` would be ".", so these steps would change the
  // mode of the working folder.
  if (file !== ':memory:') {
    privateFolder(path.dirname(file));
    // Creates a missing file with the narrow mode before SQLite opens it. The "a" flag leaves
    // existing content alone, and the `chmodSync` below covers a file that was already there.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE clauses of
  // reports and messages work only while it is on.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      const migration = MIGRATIONS[step];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Empties every table; test mode only. */
export function clearAll(db: Db): void {
  // SQLite's own tables are left out, among them `sqlite_sequence`, so AUTOINCREMENT ids continue
  // from where they were instead of restarting at 1.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .pluck()
    .all() as string[];
  // One transaction empties all the tables or none. Their order does not matter, since deleting
  // users cascades to the rows that refer to them.
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run();
  })();
}
