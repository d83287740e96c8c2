/**
 * `expectNoAxeViolations(page, { disableRules, include })`: runs axe-core over the page as it
 * is now (or the parts named by `include` selectors) and fails listing each violation with
 * the elements it found. `disableRules` leaves out rules a test must not judge (for example
 * "color-contrast" where the colours are fixed by design).
 *
 * `expectReadableText(page)`: axe-core's colour-contrast rule alone over the whole page as it
 * is now, every text judged but those whose colours the design fixes (`FIXED_COLOURS`, the one
 * list of accepted exceptions).
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface AxeOptions {
  disableRules?: string[];
  include?: string[];
}

/**
 * Texts whose colours the design fixes, so that contrast is not theirs to choose; every other
 * text must reach axe-core's contrast (4.5:1, 3:1 for large text).
 */
export const FIXED_COLOURS: readonly string[] = [
  // White digits on the grey, blue, green and amber of the matrix levels: the reading screen's table and the matrix page's bars.
  '.first-screen__matrix',
  '.matrix-screen__digits',
  // White labels on the line colours of the extended matrix's gauges.
  '.ext-matrix-screen__labels',
  // Amber: the perfection row, the life-path and psychotype values, the report invitation.
  '.first-screen__ideality',
  '.first-screen__value',
  '.report-section__invite',
  // Red on yellow: the update notice.
  '.first-screen__update',
  // A story's colours come from the server with the story.
  '.stories__front',
  // The help button's white mark on light grey.
  '.main-tabs__help-button',
];

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[] }[];
}

/** While Ionic moves between pages both stand in the document; axe judges the page once one is left in each outlet. */
async function pageTransitionsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('ion-router-outlet')].every(
          (outlet) => [...outlet.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden')).length <= 1,
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

export async function expectNoAxeViolations(page: Page, { disableRules = [], include }: AxeOptions = {}): Promise<void> {
  await pageTransitionsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(
    async ({ disableRules, include }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const rules = Object.fromEntries(disableRules.map((rule) => [rule, { enabled: false }]));
      const result = await engine.run(include ? { include: include.map((selector) => [selector]) } : document, { rules });
      return result.violations.map(({ id, help, nodes }) => ({ id, help, nodes: nodes.map(({ target }) => ({ target })) }));
    },
    { disableRules, include },
  );
  const described = (violations as Violation[]).map(
    ({ id, help, nodes }) => `${id}: ${help} — ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
  );
  expect(described).toEqual([]);
}

export async function expectReadableText(page: Page): Promise<void> {
  await pageTransitionsSettled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  const failures = await page.evaluate(async (fixed) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const result = await engine.run({ include: [['body']], exclude: fixed.map((selector) => [selector]) }, { runOnly: ['color-contrast'] });
    return result.violations.flatMap(({ nodes }) => nodes.map(({ target, any }) => `${target.join(' ')}: ${any[0]?.message ?? ''}`));
  }, FIXED_COLOURS as string[]);
  expect(failures).toEqual([]);
}
