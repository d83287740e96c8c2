// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { put } from '../../core/registry';
import { freshServices } from '../../core/testing';
import { S } from '../../generated/l10n';
import { dateTimeFromDate, localDate } from '../../models/date_time';
import { AppRouter } from '../navigation/navigator';
import { TopBar } from './top_bar';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshServices();
  await S.load('en');
});
afterEach(() => {
  // Unmounts the rendered tree, because the screen queries search the whole document and would
  // otherwise find an earlier test's header too.
  cleanup();
  vi.useRealTimers();
});

describe('person header', () => {
  it('shows the slot name, its long birth date and its age', () => {
    // Only Date is faked, so timers stay real. Noon on 15 March 2025 is the fortieth birthday
    // itself, which must already count as 40.
    vi.useFakeTimers({ now: localDate(2025, 3, 15, 12), toFake: ['Date'] });
    const globals = put(Globals);
    globals.setBirthDate(1, dateTimeFromDate(localDate(1985, 3, 15)), 'Anna');
    render(
      <AppRouter>
        <TopBar slot={1} />
      </AppRouter>,
    );
    // A length of one fails both on a missing text and on one shown twice.
    for (const text of ['Anna', 'March 15, 1985', '40']) expect(screen.queryAllByText(text), text).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });
});
