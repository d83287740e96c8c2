// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ContentFiles } from '../../core/content_tables';
import { Globals } from '../../core/globals';
import { put, ready } from '../../core/registry';
import { StorageKeys } from '../../core/storage_keys';
import { freshServices } from '../../core/testing';
import { MemoryAssets, START_FILES } from '../../core/testing_assets';
import type { AssetStore } from '../../platform/asset_store';
import { BirthdayCard } from './birthday_card';

// Silences console output for the run; cleanup after each test takes the rendered card out of the
// page.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(cleanup);

it('shows the card of the birthday once the card table arrives after the card was first drawn', async () => {
  const files = new MemoryAssets({ ...START_FILES, [ContentFiles.cardsDates]: { dates: [{ date: '15.03', card: '8♦' }] } });
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release already holds the real resolver before any
  // file is read.
  const held = new Promise<void>((resolve) => (release = resolve));
  const slowCardTable: AssetStore = {
    url: (path) => files.url(path),
    readText: async (path) => {
      // Just the card table waits; other files are read at once, so the user can load while the
      // table is still out.
      if (path === ContentFiles.cardsDates) await held;
      return files.readText(path);
    },
  };
  const chosen = await freshServices({ assets: slowCardTable });
  // Stored before Globals is put in place, so that the user load awaited below can find this birth
  // date.
  await chosen.store.setString(StorageKeys.user, JSON.stringify({ birth_date: '1985-03-15T00:00:00.000' }));
  const globals = put(Globals);
  await globals.auth.userLoaded;

  render(<BirthdayCard birthDate={globals.persons[0].birthDate} />);
  // Without the table the card falls back to a heart; once released, 15 March matches 15.03 and
  // turns into 8♦.
  expect(screen.getByText('♥')).toBeTruthy();
  release();
  await ready(Globals);
  expect(await screen.findByText('♦')).toBeTruthy();
  expect(screen.getByText('8')).toBeTruthy();
});
