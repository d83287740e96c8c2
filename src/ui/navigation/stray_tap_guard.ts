import { isStrayTap, lookedAt, watchOf, type Look, type TapWatch } from '../rules/stray_taps';

/** What a tap reaches: the nearest control around the element under the finger. */
const CONTROLS = 'button, a, input, textarea, select, label, ion-button, ion-item, ion-chip, ion-radio, ion-toggle, ion-tab-button, ion-modal, [role="button"]';
/** How long after a tap what comes under its place is watched, in milliseconds. */
const WATCH_MS = 3_000;
const SETTLE_TAPS = 'data-settle-taps';

/**
 * Marks a part of a page whose controls take no tap that lands on them as they move under the
 * finger: a dialog coming in over the control that opened it, rows that move up as a form goes.
 */
export const settleTaps = { [SETTLE_TAPS]: '' } as const;

function lookAt(x: number, y: number): Look<Element | null> {
  const element = document.elementFromPoint(x, y);
  const control = element?.closest(CONTROLS) ?? element;
  const rect = control?.getBoundingClientRect();
  return { control, box: { x: rect?.x ?? 0, y: rect?.y ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 } };
}

/**
 * Swallows the taps that land where the last tap was, on a control of a part marked with
 * `settleTaps` that has just moved there: one tap opens, and the rest of a quick double or
 * triple tap does nothing. Clicks from the keyboard (no pointer) are never touched.
 * Returns the way to stop.
 */
export function guardStrayTaps(): () => void {
  let watch: TapWatch<Element | null> | undefined;
  let frame = 0;
  let watchUntil = 0;
  const look = () => {
    const now = performance.now();
    if (!watch || now > watchUntil) {
      frame = 0;
      return;
    }
    watch = lookedAt(watch, lookAt(watch.x, watch.y), now);
    frame = requestAnimationFrame(look);
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const tap = { x: event.clientX, y: event.clientY, time: performance.now(), look: lookAt(event.clientX, event.clientY) };
    if (tap.look.control?.closest(`[${SETTLE_TAPS}]`) && isStrayTap(watch, tap)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    watch = watchOf(tap);
    watchUntil = tap.time + WATCH_MS;
    if (frame === 0) frame = requestAnimationFrame(look);
  };
  window.addEventListener('click', onClick, true);
  return () => {
    window.removeEventListener('click', onClick, true);
    cancelAnimationFrame(frame);
  };
}
