/** The story feed's rules: the colours a story sets, its picture and the seen marks. */

/** One story's colours travel as 32-bit ARGB integers. */
const COLOR_RANGE = 2 ** 32;

/** Backgrounds of the title and text show the picture through at half opacity. */
const BOX_OPACITY = 0.5;

interface Argb {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/** Reads a colour as its low 32 bits, so a negative (signed) value names the same colour. */
function argbOf(value: number): Argb {
  const bits = ((Math.trunc(value) % COLOR_RANGE) + COLOR_RANGE) % COLOR_RANGE;
  return {
    alpha: Math.floor(bits / 2 ** 24) / 255,
    red: Math.floor(bits / 2 ** 16) % 256,
    green: Math.floor(bits / 2 ** 8) % 256,
    blue: bits % 256,
  };
}

function rgba({ red, green, blue }: Argb, alpha: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** The CSS colour of an ARGB value; `fallback` when the story sets none. */
export function storyColor(value: number | undefined, fallback: string): string {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  const argb = argbOf(value);
  return rgba(argb, argb.alpha);
}

/** The background of a title or text box: its colour at half opacity, none behind an empty text. */
export function boxBackground(value: number, text: string | undefined): string {
  if (!text || !Number.isFinite(value)) return 'transparent';
  return rgba(argbOf(value), BOX_OPACITY);
}

/** Where a story's picture lies on the server. */
export function storyPictureUrl(apiBaseUrl: string, id: number | undefined): string | undefined {
  return id === undefined ? undefined : `${apiBaseUrl}/uploads/${id}.jpg`;
}

/** Adds a story to the seen list unless it is there; true when it was added. */
export function markSeen(seen: number[], id: number | undefined): boolean {
  if (id === undefined || seen.includes(id)) return false;
  seen.push(id);
  return true;
}
