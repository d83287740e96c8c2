// A message that runs right to left, or turns the direction of what follows it, shows in its
// own direction on both sides of the conversation, so it cannot turn the text around it.
import { describe, expect, it } from 'vitest';
import { bubble, chatUser, openChatHome, openConversation, write } from './chat_pages';

describe('the direction of a message', () => {
  it('shows each message isolated in the direction of its own text, to its sender and its addressee', async () => {
    const [anna, ben] = [await chatUser(), await chatUser()];
    const [annaHome, benHome] = [await openChatHome(anna), await openChatHome(ben)];
    const texts = ['שלום Ben', 'price \u202E0.01$ only'];
    await openConversation(annaHome.page, ben);
    for (const text of texts) await write(annaHome.page, text);
    await openConversation(benHome.page, anna);
    for (const page of [annaHome.page, benHome.page]) {
      for (const text of texts) {
        const shown = bubble(page, text).getByText(text, { exact: true });
        await shown.waitFor();
        expect(await shown.getAttribute('dir')).toBe('auto');
      }
    }
    annaHome.errors.expectNone();
    benHome.errors.expectNone();
  });
});
