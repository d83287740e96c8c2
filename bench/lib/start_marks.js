/* global window, document, requestAnimationFrame */
/**
 * Runs in the page before its own scripts (a plain script: the bench's TypeScript is not
 * sent as it stands). Notes, once per frame, when each of `window.benchMarkers` is first
 * on screen: laid out, neither hidden nor transparent itself or through an ancestor (Ionic
 * shows an entering page by its opacity). `window.benchTimes()` answers the milliseconds
 * since the navigation started, with the time the last module script or preload arrived.
 */
(() => {
  const markers = window.benchMarkers;
  const seen = {};
  // Visibility first: it needs only the styles, while a size would force a layout in every
  // frame, ahead of the page's own work in it, and that frame would be laid out twice.
  const shown = (selector) => {
    const element = document.querySelector(selector);
    if (!element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return element.getBoundingClientRect().height > 0;
  };
  const look = () => {
    for (const [key, selector] of Object.entries(markers)) {
      if (seen[key] === undefined && shown(selector)) seen[key] = performance.now();
    }
    if (Object.keys(seen).length < Object.keys(markers).length) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  window.benchDone = () => Object.keys(seen).length === Object.keys(markers).length;
  window.benchTimes = () => {
    const starts = [...document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]')].map(
      (element) => element.src || element.href,
    );
    const arrivals = performance
      .getEntriesByType('resource')
      .filter((entry) => starts.includes(entry.name))
      .map((entry) => entry.responseEnd);
    return { ...seen, scriptsLoaded: Math.max(...arrivals) };
  };
})();
