import { IonContent, IonModal } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Globals } from '../../../core/globals';
import { find } from '../../../core/registry';
import { balloonShift, chooseBeside, chooseVertical, type BalloonSide } from './balloon_placement';
import './help_spot.css';
import { OverlayPortal } from '../overlay_portal';
import { useOverlayMount } from '../../hooks/use_overlay_mount';

export type { BalloonSide };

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
  /** Extra class of the wrapper, for the target's own layout (e.g. to let it grow). */
  className?: string;
  children: ReactNode;
}

const DEFAULT_ARROW = { length: 10, tipDistance: 0 } as const;
/** The sheet never covers more than this share of the screen. */
const SHEET_HEIGHT = 9 / 16;
const SHEET_BREAKPOINTS = [0, SHEET_HEIGHT];

/**
 * A control with its help balloon. While `shown`, a balloon floats beside the control
 * (the control keeps its own taps); a tap on the balloon ends help mode and opens the
 * long help text in a bottom sheet.
 */
export function HelpSpot({
  shown,
  title,
  helpText,
  side,
  arrow = DEFAULT_ARROW,
  sheetInset = 'all',
  className,
  children,
}: HelpSpotProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // The balloon joins the page at its first showing: most spots are never asked.
  const [asked, setAsked] = useState(shown);
  if (shown && !asked) setAsked(true);
  const wrapper = useRef<HTMLDivElement>(null);
  const balloon = useRef<HTMLButtonElement>(null);
  const [placement, setPlacement] = useState<{ side: Exclude<BalloonSide, 'aboveOrBelow'>; shift: number }>({
    side: side === 'aboveOrBelow' ? 'above' : side,
    shift: 0,
  });

  // Chooses a side with room and keeps the balloon on the screen, once it is shown.
  useLayoutEffect(() => {
    if (!shown || !wrapper.current || !balloon.current) return;
    const target = wrapper.current.getBoundingClientRect();
    // Offset sizes: unaffected by the show animation.
    const { offsetWidth, offsetHeight } = balloon.current;
    const gap = arrow.length + arrow.tipDistance;
    const chosen =
      side === 'aboveOrBelow'
        ? chooseVertical(target, offsetHeight + gap, window.innerHeight)
        : side === 'left' || side === 'right'
          ? chooseBeside(side, target, offsetWidth + gap, window.innerWidth)
          : side;
    const shift = chosen === 'above' || chosen === 'below' ? balloonShift(target, offsetWidth, window.innerWidth) : 0;
    setPlacement({ side: chosen, shift });
  }, [shown, side, arrow.length, arrow.tipDistance, title]);

  const openSheet = () => {
    find(Globals).helpMode.next(false);
    setSheetOpen(true);
  };

  return (
    <div ref={wrapper} className={['help-spot', className].filter(Boolean).join(' ')}>
      {children}
      {asked && (
        <button
          ref={balloon}
          type="button"
          className={`help-spot__balloon help-spot__balloon--${placement.side}${shown ? ' help-spot__balloon--shown' : ''}`}
          style={
            {
              '--help-arrow-length': `${arrow.length}px`,
              '--help-arrow-gap': `${arrow.length + arrow.tipDistance}px`,
              '--help-shift': `${placement.shift}px`,
            } as CSSProperties
          }
          tabIndex={shown ? 0 : -1}
          aria-hidden={!shown}
          onClick={openSheet}
        >
          {title}
          <svg className="help-spot__arrow" viewBox={`0 0 20 ${arrow.length}`} aria-hidden="true">
            <polygon points={`0,0 20,0 10,${arrow.length}`} />
            <polyline points={`0,0 10,${arrow.length} 20,0`} />
          </svg>
        </button>
      )}
      <HelpSheet isOpen={sheetOpen} text={helpText} inset={sheetInset} onClosed={() => setSheetOpen(false)} />
    </div>
  );
}

interface HelpSheetProps {
  isOpen: boolean;
  text: string;
  inset: 'all' | 'openBottom';
  onClosed: () => void;
}

/** The bottom sheet with a spot's long help text; a tap on the text closes it. */
export function HelpSheet({ isOpen, text, inset, onClosed }: HelpSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const overlay = useOverlayMount(isOpen);
  if (!overlay.mounted) return null;
  return (
    <OverlayPortal>
      <IonModal
        ref={modal}
        className="help-sheet"
        isOpen={isOpen}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={SHEET_HEIGHT}
        handle={false}
        expandToScroll={false}
        onDidDismiss={() => {
          overlay.closed();
          onClosed();
        }}
      >
        <IonContent className="help-sheet__content">
          <div
          className={`help-sheet__body help-sheet__body--${inset}`}
          role="button"
          tabIndex={0}
          onClick={() => void closeHelpSheet(modal.current)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') void closeHelpSheet(modal.current);
          }}
        >
            {text}
          </div>
        </IonContent>
      </IonModal>
    </OverlayPortal>
  );
}

/**
 * The back step of a tap on a help sheet: a toast that is showing closes first and the
 * sheet stays; otherwise the sheet closes.
 */
export async function closeHelpSheet(sheet: HTMLIonModalElement | null): Promise<void> {
  const toast = await toastController.getTop();
  if (toast) {
    await toast.dismiss();
    return;
  }
  await sheet?.dismiss();
}
