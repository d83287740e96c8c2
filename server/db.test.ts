/*
 * Checks that opening a database one schema step behind runs that step over the rows already
 * stored. The test fills a file, lowers its version counter, then opens it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next run starts with none.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the database of an earlier version', () => {
  it('gives each stored user the matrix of their birth date, and keeps everything else', () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    folders.push(folder);
    const file = path.join(folder, 'velmora.sqlite');
    const db = openDatabase(file);
    // All three rows get the same matrix, which fits 1985-03-15 alone: one must change, one become
    // empty, one stay.
    const insert = db.prepare("INSERT INTO users (email, password_hash, name, birth_date, numbers) VALUES (?, 'hash', ?, ?, ?)");
    insert.run('forged', 'Mallory', '1990-06-02', '5224030011');
    insert.run('no-date', 'Nobody', null, '5224030011');
    insert.run('honest', 'Anna', '1985-03-15T00:00:00.000', '5224030011');
    // As the database was before its last step.
    const version = db.pragma('user_version', { simple: true }) as number;
    // Lowering the counter is enough only while the last step rewrites rows; a repeated CREATE or
    // ADD COLUMN would fail.
    db.pragma(`user_version = ${version - 1}`);
    db.close();

    const reopened = openDatabase(file);
    expect(reopened.prepare('SELECT email, name, birth_date, numbers FROM users ORDER BY id').all()).toEqual([
      { email: 'forged', name: 'Mallory', birth_date: '1990-06-02', numbers: '9140011203' },
      { email: 'no-date', name: 'Nobody', birth_date: null, numbers: '' },
      { email: 'honest', name: 'Anna', birth_date: '1985-03-15T00:00:00.000', numbers: '5224030011' },
    ]);
    expect(reopened.pragma('user_version', { simple: true })).toBe(version);
    reopened.close();
  });
});
