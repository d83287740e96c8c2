import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db';
import { unusablePasswordHash } from './passwords';

const SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');

interface SeedUser {
  email: string;
  name: string;
  birth_date: string;
  numbers: string;
  locale: string;
}

function readSeed<T>(file: string): T[] {
  return JSON.parse(readFileSync(path.join(SEED_DIR, file), 'utf8')) as T[];
}

/** Fills an empty database with the demo content. */
export function seedIfEmpty(db: Db): void {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  if (users > 0) return;
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, name, birth_date, numbers, locale)
     VALUES (@email, @password_hash, @name, @birth_date, @numbers, @locale)`,
  );
  db.transaction(() => {
    for (const user of readSeed<SeedUser>('users.json')) {
      insert.run({ ...user, password_hash: unusablePasswordHash() });
    }
  })();
}
