import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';
import { SEEDED_ACCOUNT_HASH } from './passwords';

export const SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');

type Row = Record<string, unknown>;

function readSeed<T extends Row>(file: string): T[] {
  return JSON.parse(readFileSync(path.join(SEED_DIR, file), 'utf8')) as T[];
}

/** Inserts the rows of a seed file into a table that is still empty; the keys of the first row name the columns. */
function seedTable(db: Db, table: string, rows: readonly Row[]): void {
  if (rows.length === 0) return;
  if ((db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number) > 0) return;
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
}

/** Fills each empty table with the demo content. */
export function seedIfEmpty(db: Db): void {
  // Seeded accounts exist to be found, never to be logged into.
  seedTable(db, 'users', readSeed('users.json').map((user) => ({ ...user, password_hash: SEEDED_ACCOUNT_HASH })));
  seedTable(db, 'stories', readSeed('stories.json'));
  seedTable(db, 'persons', readSeed('persons.json'));
  seedTable(db, 'epersons', readSeed('epersons.json'));
}
