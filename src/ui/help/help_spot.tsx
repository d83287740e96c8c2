import type { ReactNode } from 'react';

/** Where a balloon sits beside its target. */
export type BalloonSide = 'above' | 'below' | 'left' | 'right' | 'aboveOrBelow';

export interface HelpSpotProps {
  /** The balloon is shown while this is true. */
  shown: boolean;
  /** The balloon's short title. */
  title: string;
  /** The long help text of the sheet a tap on the balloon opens. */
  helpText: string;
  side: BalloonSide;
  /** Arrow length and the distance of its tip from the target. */
  arrow?: { length: 10 | 20; tipDistance: 0 | 6 };
  /** Sheet inset: 18 all round, or no inset at the bottom. */
  sheetInset?: 'all' | 'openBottom';
  children: ReactNode;
}

/** A control with its help balloon. (The balloon and sheet come with help mode.) */
export function HelpSpot({ children }: HelpSpotProps) {
  return <>{children}</>;
}
