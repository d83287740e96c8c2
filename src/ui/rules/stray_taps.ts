/**
 * Taps that would undo themselves: the second and third tap of a quick double or triple tap
 * that land on something that has just moved under the finger (a dialog sliding in, a row
 * that moved up) instead of on what the first tap hit.
 */

/** How far from the last tap a tap still counts as made at the same place, in CSS pixels. */
export const SAME_PLACE_PX = 24;
/** How long something that moved under the finger takes no tap there, in milliseconds. */
export const JUST_MOVED_MS = 500;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What is at a place, and where it lies. */
export interface Look<Control> {
  control: Control;
  box: Box;
}

/** The last tap taken, and what has been under its place since. */
export interface TapWatch<Control> {
  x: number;
  y: number;
  /** What the tap hit. */
  control: Control;
  /** What was under its place at the last look. */
  under: Look<Control>;
  /** When something other than what the tap hit last moved under its place. */
  movedAt?: number;
}

export interface Tap<Control> {
  x: number;
  y: number;
  time: number;
  look: Look<Control>;
}

const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The watch of a tap just taken. */
export function watchOf<Control>(tap: Tap<Control>): TapWatch<Control> {
  return { x: tap.x, y: tap.y, control: tap.look.control, under: tap.look };
}

/** The watch after another look at the last tap's place. */
export function lookedAt<Control>(watch: TapWatch<Control>, look: Look<Control>, time: number): TapWatch<Control> {
  if (look.control === watch.control) return { ...watch, under: look, movedAt: undefined };
  const moved = look.control !== watch.under.control || !sameBox(look.box, watch.under.box);
  return { ...watch, under: look, movedAt: moved ? time : watch.movedAt };
}

/**
 * Whether a tap lands, at the place of the last one, on something that has just moved there;
 * what the tap itself finds there counts as a look at the place.
 */
export function isStrayTap<Control>(watch: TapWatch<Control> | undefined, tap: Tap<Control>): boolean {
  if (!watch || Math.hypot(tap.x - watch.x, tap.y - watch.y) > SAME_PLACE_PX) return false;
  const { movedAt } = lookedAt(watch, tap.look, tap.time);
  return movedAt !== undefined && tap.time - movedAt < JUST_MOVED_MS;
}
