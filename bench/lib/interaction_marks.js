/* global window, document, requestAnimationFrame */
/**
 * Runs in the page before its own scripts (a plain script, like start_marks.js).
 *
 * - `window.benchInteraction(since)`: the Event Timing of the first interaction after `since`
 *   (a `performance.now()` time): its longest entry's duration (input delay + processing +
 *   the next paint), or null when the browser reported none (it reports only 16 ms or more).
 * - `window.benchInputAt()`: the time stamp of the latest pointer or key press.
 * - `window.benchAwait([[selector, text], …])`: from now on, looks once per frame for, of each
 *   pair, an element of `selector` on screen (laid out, not hidden nor transparent through any
 *   ancestor) whose text holds `text`; `window.benchAwaitChange(selector)`: for a change of that element's
 *   text. `window.benchShownAt()` then answers the time of the first frame that drew it, else null.
 */
(() => {
  const entries = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) entries.push(entry);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  window.benchInteraction = (since) => {
    const after = entries.filter((entry) => entry.startTime >= since);
    if (after.length === 0) return null;
    const first = Math.min(...after.map((entry) => entry.interactionId));
    return Math.max(...after.filter((entry) => entry.interactionId === first).map((entry) => entry.duration));
  };

  let inputAt = null;
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (event) => (inputAt = event.timeStamp), { capture: true });
  }
  window.benchInputAt = () => inputAt;

  let shownAt = null;
  let watch = 0;
  const lookEachFrame = (found) => {
    shownAt = null;
    const own = ++watch;
    const look = (time) => {
      if (own !== watch) return;
      if (found()) shownAt = time;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  const onScreen = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && element.getBoundingClientRect().height > 0;

  const shows = ([selector, text]) =>
    [...document.querySelectorAll(selector)].some((element) => element.textContent.includes(text) && onScreen(element));
  window.benchAwait = (wanted) => lookEachFrame(() => wanted.every(shows));
  window.benchAwaitChange = (selector) => {
    const element = document.querySelector(selector);
    const before = element.textContent;
    lookEachFrame(() => element.textContent !== before);
  };
  window.benchShownAt = () => shownAt;
})();
