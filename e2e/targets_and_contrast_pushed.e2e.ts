// The touch areas and contrast of each page pushed over the tab shell; see targets_and_contrast.ts.
import { describe, it } from 'vitest';
import { EN, JUDGED, judgePage, openSignedIn, settled } from './targets_and_contrast';

const PUSHED_PAGES = ['/matrixDigits/0', '/matrixInfo/0', '/card/0', '/fateDigit/0', '/psychotype/0', '/people/0', '/unionDesc', '/stories', '/policy', '/terms'];

describe(JUDGED, () => {
  it.each(PUSHED_PAGES)('on %s', async (path) => {
    const page = await openSignedIn(path);
    await page.getByRole('button', { name: EN.back, exact: true }).first().waitFor();
    await settled(page);
    await judgePage(page);
  });
});
