// The Ionic components of the screens, wrapped for React the way Ionic's own React package wraps
// them. That package keeps its router, tab, page and back-button wrappers (and the Ionic
// components behind them) in every bundle that imports it, and the app uses none of them, so the
// app wraps what it uses here and its first screen carries no more than that.
import type { EventName } from '@lit/react';
import { defineCustomElement as defineApp, IonApp as AppElement } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineBadge, IonBadge as BadgeElement } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton, IonButton as ButtonElement } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons, IonButtons as ButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent, IonContent as ContentElement } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
// Ionic's own build of the icon element: the icon package's build brings a second copy of the
// component runtime that Ionic's elements already carry.
import { defineCustomElement as defineIcon, IonIcon as IconElement } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineMenuButton, IonMenuButton as MenuButtonElement } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineToolbar, IonToolbar as ToolbarElement } from '@ionic/core/components/ion-toolbar.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React, { createElement, useCallback, type ComponentProps } from 'react';

declare module 'react' {
  // Ionic's components take their colours as CSS custom properties, which React's style type lacks.
  interface CSSProperties {
    '--background'?: string;
  }
}

/**
 * One Ionic element as a React component; the element is defined when the component is first used.
 * The properties are the element's own; where one has the name of a plain element's property
 * (a text field's autocapitalize), the component's own type gives them instead.
 */
export function ionicComponent<
  I extends HTMLElement,
  E extends Record<string, EventName | string> = Record<never, never>,
  C = Omit<I, keyof HTMLElement>,
>(tagName: string, elementClass: { new (): I; prototype: I }, defineCustomElement: () => void, events = {} as E): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({ tagName, elementClass, react: React, events, defineCustomElement });
}

export const IonApp = ionicComponent('ion-app', AppElement, defineApp);
export const IonBadge = ionicComponent('ion-badge', BadgeElement, defineBadge);
export const IonButtons = ionicComponent('ion-buttons', ButtonsElement, defineButtons);
export const IonContent = ionicComponent('ion-content', ContentElement, defineContent);
export const IonHeader = ionicComponent('ion-header', HeaderElement, defineHeader);
export const IonIcon = ionicComponent('ion-icon', IconElement, defineIcon);
export const IonMenuButton = ionicComponent('ion-menu-button', MenuButtonElement, defineMenuButton);
export const IonToolbar = ionicComponent('ion-toolbar', ToolbarElement, defineToolbar);

const ButtonComponent = ionicComponent('ion-button', ButtonElement, defineButton);

/**
 * Ionic's button. A link's address is written on the element as well, the way Ionic's React
 * package writes it, so that the page itself says where the button leads.
 */
export function IonButton(props: Omit<ComponentProps<typeof ButtonComponent>, 'ref'>) {
  const { href } = props;
  const withAddress = useCallback(
    (element: HTMLIonButtonElement | null) => {
      if (href === undefined) element?.removeAttribute('href');
      else element?.setAttribute('href', href);
    },
    [href],
  );
  return createElement(ButtonComponent, { ...props, ref: withAddress });
}
