/** Which long text the life-path and psychotype pages show for their number. */
import type { S } from '../../../generated/l10n';

type LifePathKey = `mainNumberDesc${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;
type PsychotypeKey = `psyNumberDesc${1 | 2 | 3}`;

function inRange(n: number, last: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= last;
}

/** The text of a life-path number 1 to 9; empty for any other number. */
export function lifePathText(s: Pick<S, LifePathKey>, n: number): string {
  return inRange(n, 9) ? s[`mainNumberDesc${n}` as LifePathKey] : '';
}

/** The text of a psychotype 1 to 3; empty for any other value. */
export function psychotypeText(s: Pick<S, PsychotypeKey>, n: number): string {
  return inRange(n, 3) ? s[`psyNumberDesc${n}` as PsychotypeKey] : '';
}
