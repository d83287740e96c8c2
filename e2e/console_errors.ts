/**
 * Console errors and uncaught exceptions of a page, collected from the moment the page
 * opens: `errors.list` holds them as text; `errors.expectNone()` fails naming each one.
 * `openPhonePage` attaches one to every page it opens.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export class ConsoleErrors {
  readonly list: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.list.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.list.push(`uncaught: ${error.message}`));
  }

  /** Fails listing every error seen; `allowed` drops the ones a test provokes on purpose. */
  expectNone(allowed: RegExp[] = []): void {
    expect(this.list.filter((text) => !allowed.some((pattern) => pattern.test(text)))).toEqual([]);
  }
}
