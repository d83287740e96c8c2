import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Renders a sheet at the app's root, so that no stacking context of the page (a fixed
 * header, the scroll area) can lift page parts above its backdrop.
 */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const root = typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body);
  return root ? createPortal(children, root) : children;
}
