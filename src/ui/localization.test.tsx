// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { messages as de } from '../generated/messages/messages_de';
import { messages as ru } from '../generated/messages/messages_ru';
import { useS } from './localization';

// `screen` searches the whole document, so a label left mounted could be found by a later test.
afterEach(cleanup);

function TabLabel() {
  return <span>{useS().settings}</span>;
}

it('re-renders in the new language when the language is switched', () => {
  S.load('ru');
  render(<TabLabel />);
  // `getByText` itself throws when the text is missing or appears twice.
  expect(screen.getByText(ru.messages.settings)).toBeTruthy();
  act(() => {
    S.load({ languageCode: 'de', countryCode: 'US' });
  });
  // Found only if the component re-rendered, since nothing renders it again explicitly.
  expect(screen.getByText(de.messages.settings)).toBeTruthy();
});
