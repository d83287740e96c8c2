/**
 * The chat home: unread counts read through the new-message notice, the news block of a chat
 * home opened first, and a stored record that lost its token.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import { ServerPaths } from '../src/core/server_paths';
import { expectNoAxeViolations } from './axe';
import { SMALL_PHONE, newPhoneContext, openPhonePage, type BrowserState } from './browser';
import { bubble, chatUser, newsBlock, openChatHome, openConversation, write } from './chat_pages';
import { APP_URL, SERVER_ROOT } from './env';
import type { SignedInUser } from './users';

/**
 * Takes the first entry of the English stories feed, read with the user's own token, so it relies
 * on the order in which the server lists them. An empty feed makes it throw.
 */
async function newestStoryTitle(user: SignedInUser): Promise<string> {
  const feed = await fetch(SERVER_ROOT + settings.apiPath + ServerPaths.stories('en'), { headers: { Authorization: `Bearer ${user.token}` } });
  const { data } = (await feed.json()) as { data: { title: string }[] };
  return data[0].title;
}

describe('the chat home', () => {
  it('lowers a partner\'s unread count once the conversation opened from the new-message notice is read', async () => {
    const [anna, ben] = [await chatUser(), await chatUser()];
    const [annaHome, benHome] = [await openChatHome(anna), await openChatHome(ben)];
    const [annaPage, benPage] = [annaHome.page, benHome.page];
    await openConversation(annaPage, ben);
    await write(annaPage, 'first');
    // The pattern is anchored at both ends, so the count must stand directly between the percent
    // sign and the last message. With ' 1' and 'first' the row's name has to end in "% 1 first";
    // with '' and 'second' it has to end in "% second", which a leftover count would break.
    const annaRow = (unread: string, last: string) =>
      benPage.getByRole('button', { name: new RegExp(`^${anna.record.name as string} .*%${unread} ${last}$`) });
    await annaRow(' 1', 'first').waitFor();

    await write(annaPage, 'second');
    await annaRow(' 2', 'second').waitFor();
    await benPage.getByText('New message!').click();
    await bubble(benPage, 'second').waitFor();
    // Anna's own bubble turning to Read shows that Ben's reading has gone through the server.
    // Going back before that could show the list with the old count.
    await bubble(annaPage, 'second').getByRole('img', { name: 'Read' }).waitFor();
    await benPage.getByRole('button', { name: 'Back' }).click();
    await annaRow('', 'second').waitFor();
    expect(await annaRow(' 2', 'second').count()).toBe(0);
    await expectNoAxeViolations(benPage);
  });

  it('shows the newest story in its news block when it is the first page opened, also after a reload', async () => {
    const user = await chatUser();
    const title = await newestStoryTitle(user);
    const { page } = await openChatHome(user);
    const news = newsBlock(page);
    await news.getByText(title, { exact: true }).waitFor();
    await page.reload();
    await news.getByText(title, { exact: true }).waitFor();
    expect(await news.getByText('na', { exact: true }).count()).toBe(0);
  });
});

describe('a stored record that lost its token', () => {
  /** What the browser keeps for the user, without the token and, when told, without the cloud sign-in. */
  function withoutToken(user: SignedInUser, keepCloudSignIn: boolean): { state: BrowserState } {
    // Only keys starting with "firebase:authUser:" depend on the flag; session storage is empty
    // either way. The result is a new object, so the user passed in keeps its token for the test's
    // own requests.
    const localStorage = Object.fromEntries(
      Object.entries(user.state.localStorage).filter(([key]) => keepCloudSignIn || !key.startsWith('firebase:authUser:')),
    );
    return { state: { localStorage, sessionStorage: {} } };
  }

  it('logs in again while the cloud sign-in is kept', async () => {
    const user = await chatUser();
    const { page } = await openPhonePage({ user: withoutToken(user, true), path: '/chatContacts' });
    // The link can only come up after the new login, hence a longer wait than for a page that
    // starts with its token.
    await page.getByRole('status', { name: 'Connected' }).waitFor({ timeout: 15_000 });
  });

  it('says the user must sign in, makes no link with an empty token, and leads to the account on the profile tab', async () => {
    const user = await chatUser();
    // The context and page are made by hand so that the websocket listener is in place before the
    // first navigation; a socket opened during loading would otherwise go uncounted.
    const context = await newPhoneContext({ user: withoutToken(user, false), viewport: SMALL_PHONE });
    const page = await context.newPage();
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto(`${APP_URL}/chatContacts`);
    await page.getByText('Sign in again to use the chat.').waitFor();
    await expectNoAxeViolations(page);
    // The page has settled once its news block shows the feed it loads beside the link.
    await newsBlock(page).getByText(await newestStoryTitle(user), { exact: true }).waitFor();
    // An absence proves something only once the page has settled, so both checks come after the
    // news title is showing.
    expect(sockets).toEqual([]);
    expect(await page.getByRole('status', { name: 'Not connected' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Log in or create a profile' }).click();
    await page.getByText(user.email).waitFor();
  });
});
