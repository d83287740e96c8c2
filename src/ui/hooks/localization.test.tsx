// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { messages as de } from '../../generated/messages/messages_de';
import { messages as ru } from '../../generated/messages/messages_ru';
import { useS } from './localization';

afterEach(cleanup);

function TabLabel() {
  return <span>{useS().settings}</span>;
}

it('re-renders in the new language when the language is switched', () => {
  // Loaded before the first render, so the label starts in Russian.
  S.load('ru');
  const view = render(<TabLabel />);
  expect(view.container.textContent).toBe(ru.messages.settings);
  // `act` flushes the re-render that the locale stream triggers, so the next expectation sees the
  // new text.
  act(() => {
    // A German locale with country US must still give the German messages.
    S.load({ languageCode: 'de', countryCode: 'US' });
  });
  expect(view.container.textContent).toBe(de.messages.settings);
});
