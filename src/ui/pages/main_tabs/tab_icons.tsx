/*
 * Draws the tab bar's icons, two kinds as inline SVG and the rest from Ionicons, and gathers them
 * in one list. The bar picks an icon by tab index, so the list must keep the same order as the tab
 * labels and pages.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline, layersOutline, repeatOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

/** A digit in a rounded box: the two reading tabs. */
function BoxedDigit({ digit }: { digit: 1 | 2 }) {
  // `currentColor` makes box and digit follow the text colour around them.
  return (
    <svg className="main-tabs__icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <text x="12" y="16.8" textAnchor="middle" fontSize="13" fontWeight="600" fill="currentColor">
        {digit}
      </text>
    </svg>
  );
}

/** A person raising one hand: the profile tab. */
function WavingPerson() {
  // The path runs trunk, two legs, then the arms from one shoulder point: one slopes down, the
  // other bends upwards.
  return (
    <svg className="main-tabs__icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="11" cy="5" r="2.4" />
      <path d="M11 8.5v7M11 15.5l-3 6M11 15.5l3 6M11 10l-4.5 2.5M11 10l4-3.5 1.5-4" />
    </svg>
  );
}

/**
 * Hidden from screen readers, as the drawn icons are, since the label beside it already names the
 * tab.
 */
function Ionicon({ icon }: { icon: string }) {
  return <IonIcon className="main-tabs__icon" icon={icon} aria-hidden="true" />;
}

/** The icons of the six tabs, by index. */
export const TAB_ICONS: readonly ReactElement[] = [
  <BoxedDigit key="you" digit={1} />,
  <BoxedDigit key="partner" digit={2} />,
  <Ionicon key="union" icon={repeatOutline} />,
  <Ionicon key="forecast" icon={documentTextOutline} />,
  <Ionicon key="stories" icon={layersOutline} />,
  <WavingPerson key="settings" />,
];
