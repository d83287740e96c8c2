/*
 * Runs each tampered card text through the real card page and compares the markup that ends up in
 * the DOM with the expected remainder. The card file is intercepted on its way to the browser, so
 * the app's own loading and rendering do the work. Handlers that run leave a number on `window`
 * and loads leave a URL in a list; both are read after the text has been compared.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './browser';
import { ConsoleErrors } from './console_errors';
import { APP_URL } from './env';
import { newSignedInUser } from './users';

/** The only markup a text from a file or the server keeps: simple formatting, no attributes. */
const ALLOWED_TAGS = ['P', 'B', 'STRONG', 'I', 'EM', 'BR', 'UL', 'OL', 'LI'];

interface Probe {
  ranFragment?: number;
}

/**
 * Card texts as a tampered content file could carry them, and the markup the card page
 * keeps of each. Whatever would run sets `window.ranFragment`; whatever would load asks for
 * a path with "probe" in it.
 */
const FRAGMENTS: [string, string, string][] = [
  ['an https link', '<p>Read <a href="https://example.com/probe" target="_blank">more</a></p>', '<p>Read more</p>'],
  ['a style attribute and element', '<p style="color: red">Red</p><style>p { color: red }</style>', '<p>Red</p>'],
  ['on* attributes', '<b onclick="window.ranFragment=1" onmouseover="window.ranFragment=2">Bold</b>', '<b>Bold</b>'],
  ['an image', '<p>Picture <img src="/probe-img.png" onerror="window.ranFragment=3" alt="x"></p>', '<p>Picture </p>'],
  ['an iframe', '<iframe src="/probe-frame.html"></iframe><p>After</p>', '<p>After</p>'],
  ['a form', '<form action="/probe-form"><input name="q" value="typed"><button>Send</button></form>', 'Send'],
  ['an svg', '<svg onload="window.ranFragment=4"><circle r="5"></circle><text>Label</text></svg><p>Plain</p>', '<p>Plain</p>'],
  [
    'the allowed tags with attributes',
    '<p class="x" id="y"><b title="t">b</b><strong>s</strong><i>i</i><em>e</em><br></p><ul><li>one</li></ul><ol><li>two</li></ol>',
    '<p><b>b</b><strong>s</strong><i>i</i><em>e</em><br></p><ul><li>one</li></ul><ol><li>two</li></ol>',
  ],
];

describe('an HTML text from a content file', () => {
  it.each(FRAGMENTS)('keeps of %s only the allowed tags, without attributes', async (_, html, kept) => {
    const user = await newSignedInUser({ fields: { birth_date: '1985-03-15T00:00:00.000' } });
    const context = await newPhoneContext({ user });
    // The route is set on the context before a page exists, so the first request for the card file
    // already gets the altered copy. Every card receives the fragment, so it doesn't matter which
    // card the page picks.
    await context.route('**/assets/cards/en.json', async (route) => {
      const file = (await (await route.fetch()).json()) as { cards: Record<string, string>[] };
      for (const card of file.cards) card.relations = html;
      await route.fulfill({ json: file });
    });
    const page = await context.newPage();
    const errors = new ConsoleErrors(page);
    const loaded: string[] = [];
    // Listening starts before `goto`; a request made while the page first loads would otherwise be
    // missed.
    page.on('request', (request) => loaded.push(request.url()));
    await page.goto(`${APP_URL}/card/0`);

    const heading = page.getByRole('heading', { name: 'Relationships with other people' });
    await heading.waitFor();
    // The text stands right below its heading.
    const fragment = page.locator('section', { has: heading }).locator('> div');
    // The match is exact. In the form case, for example, the form, input and button go, but the
    // button's label "Send" stays as bare text.
    expect(await fragment.innerHTML()).toBe(kept);
    // This takes the elements inside the wrapper `div`, not the wrapper itself. `tagName` is upper
    // case for HTML elements, as in `ALLOWED_TAGS`.
    const elements = await fragment.locator('*').evaluateAll((found) => found.map((element) => ({ tag: element.tagName, attributes: element.attributes.length })));
    expect(elements.filter(({ tag, attributes }) => !ALLOWED_TAGS.includes(tag) || attributes > 0)).toEqual([]);
    // A number here tells which handler ran: 1 or 2 for the bold text, 3 for the image, 4 for the
    // svg.
    expect(await page.evaluate(() => (window as Probe).ranFragment)).toBeUndefined();
    expect(loaded.filter((url) => url.includes('probe'))).toEqual([]);
    errors.expectNone();
  });
});
