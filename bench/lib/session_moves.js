/* global window, document, requestAnimationFrame, requestIdleCallback */
/**
 * Runs in the page before its own scripts (a plain script, like start_marks.js).
 * `window.benchMoves({ cycles, tabs, detail })` makes, `cycles` times, the tab changes of
 * `tabs` (each `{ index, page }`: the tab, and a selector of its page), then opens the detail
 * page whose button starts with `detail.button` and goes back. Each move clicks, waits until
 * its page is on screen, then for an idle moment. Driven from inside the page by the same code
 * each time, the heap holds the app's own growth, not that of compiling a driver's steps.
 */
(() => {
  const shownPage = () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1];
  };
  const shown = (selector) => {
    const page = shownPage();
    const element = page?.matches(selector) ? page : page?.querySelector(selector);
    return !!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (selector) => {
    await frame();
    while (!shown(selector)) await frame();
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2_000 }));
  };
  const buttonOf = (text) => [...shownPage().querySelectorAll('ion-button')].find((element) => element.textContent.trim().startsWith(text));

  window.benchMoves = async ({ cycles, tabs, detail }) => {
    for (let cycle = 0; cycle < cycles; cycle++) {
      for (const tab of tabs) {
        document.querySelectorAll('ion-tab-bar ion-tab-button')[tab.index].click();
        await until(tab.page);
      }
      buttonOf(detail.button).click();
      await until(detail.page);
      shownPage().querySelector('.top-bar__back').click();
      await until(tabs[tabs.length - 1].page);
    }
  };
})();
