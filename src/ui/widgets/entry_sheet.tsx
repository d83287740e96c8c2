import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './entry_sheet.css';
import { OverlayPortal } from './overlay_portal';

export interface EntrySheetProps {
  isOpen: boolean;
  /** The close steps; run once per opening, however the sheet was closed. */
  onClose: () => void;
  /** Height of the card in CSS pixels. */
  cardHeight: number;
  /** Accessible name of the sheet. */
  label?: string;
  /** Runs once the sheet is fully up (e.g. to focus a field). */
  onOpened?: () => void;
  /** The card's content; a function gets the sheet's close action. */
  children: ReactNode | ((close: () => void) => ReactNode);
}

/** How far the on-screen keyboard covers the layout viewport, 0 when it resizes the page itself. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const measure = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [active]);
  return inset;
}

/**
 * Names the sheet's dialog, which lies in the modal's shadow root. The modal itself copies
 * a name only once, when it loads, and leaves it on its host as well; set here at each
 * opening, the name follows the language.
 */
function nameDialog(modal: EventTarget, label: string | undefined): void {
  if (!label || !(modal instanceof HTMLElement)) return;
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
}

/**
 * A bottom sheet holding one off-white card over a transparent background, lifted above
 * the keyboard. It closes by `isOpen` false, the content's close action, a tap outside or
 * the back action; `onClose` then runs once.
 */
export function EntrySheet({ isOpen, onClose, cardHeight, label, onOpened, children }: EntrySheetProps) {
  const presented = useRef(false);
  const [closing, setClosing] = useState(false);
  const close = useCallback(() => setClosing(true), []);
  const keyboardInset = useKeyboardInset(isOpen);
  const closed = () => {
    setClosing(false);
    if (!presented.current) return;
    presented.current = false;
    onClose();
  };
  return (
    <OverlayPortal>
      <IonModal
        className="entry-sheet"
        isOpen={isOpen && !closing}
        onWillPresent={(event) => {
          presented.current = true;
          nameDialog(event.target, label);
        }}
        onDidPresent={onOpened}
        onDidDismiss={closed}
      >
        <section className="entry-sheet__frame" aria-label={label} style={{ paddingBottom: keyboardInset }}>
          <div className="entry-sheet__card" style={{ height: cardHeight }}>
            {typeof children === 'function' ? children(close) : children}
          </div>
        </section>
      </IonModal>
    </OverlayPortal>
  );
}
