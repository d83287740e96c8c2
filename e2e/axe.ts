/**
 * `expectNoAxeViolations(page, { disableRules, include })`: runs axe-core over the page as it
 * is now (or the parts named by `include` selectors) and fails listing each violation with
 * the elements it found. `disableRules` leaves out rules a test must not judge (for example
 * "color-contrast" where the colours are fixed by design).
 */
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface AxeOptions {
  disableRules?: string[];
  include?: string[];
}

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
