import { matrixOfDay } from '../src/core/matrix_rule';
import type Database from 'better-sqlite3';

/** The matrix string of a stored birth date ("" without one), as the app works it out. */
export function matrixOfBirthDate(birthDate: string | null): string {
  if (!birthDate) return '';
  const [year, month, day] = birthDate.slice(0, 10).split('-').map(Number);
  return matrixOfDay(year, month, day);
}

/** Gives every stored user the matrix of their birth date, whatever matrix they sent before the server worked it out. */
export function deriveStoredMatrices(db: Database.Database): void {
  const rows = db.prepare('SELECT id, birth_date, numbers FROM users').all() as { id: number; birth_date: string | null; numbers: string }[];
  const update = db.prepare('UPDATE users SET numbers = ? WHERE id = ?');
  for (const { id, birth_date, numbers } of rows) {
    const derived = matrixOfBirthDate(birth_date);
    if (derived !== numbers) update.run(derived, id);
  }
}
