import type { S } from '../../../generated/l10n';

type Text = (s: S) => string;

/** One page of the introduction; pictures are paths in the app's assets. */
export interface IntroPage {
  picture?: string;
  title: Text;
  body: Text;
  /** A picture between the title and the body. */
  bodyPicture?: string;
  /** The page with the logo, dark text on the plain background and the notification button. */
  closing?: boolean;
  /** Larger title and body over an inverted picture. */
  emphasised?: boolean;
}

export const INTRO_PAGES: readonly IntroPage[] = [
  { picture: 'assets/images/screen1.jpg', title: (s) => s.obScreen1Title, body: (s) => s.obScreen1Body },
  {
    picture: 'assets/images/screen2.jpg',
    title: (s) => s.obScreen2Title,
    body: (s) => s.obScreen2Body,
    bodyPicture: 'assets/images/matrix.png',
  },
  { picture: 'assets/images/screen3.jpg', title: (s) => s.obScreen3Title, body: (s) => s.obScreen3Body },
  { picture: 'assets/images/screen41.jpg', title: (s) => s.obScreen4Title, body: (s) => s.obScreen4Body, emphasised: true },
  { title: (s) => s.obScreen5Title, body: (s) => s.obScreen5Body, closing: true },
];

/**
 * How much a dot looks like the current one while the pages move: 1 on the page in view,
 * falling to 0 one page away. `position` is the pager's fractional page.
 */
export function dotNearness(index: number, position: number): number {
  return Math.max(0, 1 - Math.abs(index - position));
}
