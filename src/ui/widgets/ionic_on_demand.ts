import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** What an `@ionic/core/components/ion-….js` module exports for its element. */
export interface IonicElement {
  elementClass: new () => HTMLElement;
  defineCustomElement: () => void;
}

/**
 * An Ionic component for pages that load on demand, made as `@ionic/react` makes it.
 * That package defines all its components in one module, which the start-up bundle
 * holds, so a component imported from there starts with the app whichever page uses it;
 * made here, it loads with its page. `C` is the `@ionic/react` component's type, which
 * the props keep; `events` maps its event props to the element's events.
 */
export function ionicOnDemand<C>(tagName: string, { elementClass, defineCustomElement }: IonicElement, events: Record<string, string> = {}): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as C;
}
