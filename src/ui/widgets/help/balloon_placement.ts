/** Where a balloon sits beside its target. */
export type BalloonSide = 'above' | 'below' | 'left' | 'right' | 'aboveOrBelow';

/** Space kept between a balloon and the screen's edge. */
export const SCREEN_MARGIN = 8;

interface Span {
  top: number;
  bottom: number;
}

interface Row {
  left: number;
  width: number;
}

/** Above when the balloon fits between the screen's top and the target, else below when it fits there, else the roomier side. */
export function chooseVertical(target: Span, needed: number, screenHeight: number): 'above' | 'below' {
  const roomAbove = target.top - SCREEN_MARGIN;
  const roomBelow = screenHeight - target.bottom - SCREEN_MARGIN;
  if (roomAbove >= needed) return 'above';
  if (roomBelow >= needed) return 'below';
  return roomAbove >= roomBelow ? 'above' : 'below';
}

/**
 * A balloon meant for the left or right of its target keeps that side while it fits there
 * on the screen; otherwise it goes below the target, where its arrow still points at it.
 */
export function chooseBeside(side: 'left' | 'right', target: Row, needed: number, screenWidth: number): 'left' | 'right' | 'below' {
  const room = side === 'left' ? target.left - SCREEN_MARGIN : screenWidth - (target.left + target.width) - SCREEN_MARGIN;
  return room >= needed ? side : 'below';
}

/** The horizontal shift that keeps a balloon centred on its target inside the screen. */
export function balloonShift(target: Row, balloonWidth: number, screenWidth: number): number {
  const centre = target.left + target.width / 2;
  const left = centre - balloonWidth / 2;
  const right = centre + balloonWidth / 2;
  if (balloonWidth > screenWidth - 2 * SCREEN_MARGIN) return screenWidth / 2 - centre;
  if (left < SCREEN_MARGIN) return SCREEN_MARGIN - left;
  if (right > screenWidth - SCREEN_MARGIN) return screenWidth - SCREEN_MARGIN - right;
  return 0;
}
