// The toast, wrapped the way Ionic wraps its components (see ionic_form_controls.ts) so that it
// loads with the first toast rather than before the app's first screen.
import type { EventName } from '@lit/react';
import type { Components, IonToastCustomEvent, OverlayEventDetail } from '@ionic/core';
import { defineCustomElement as defineToast, IonToast as ToastElement } from '@ionic/core/components/ion-toast.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// The element has a method named onDidDismiss, so the event takes its full name.
type ToastEvents = { onIonToastDidDismiss: EventName<IonToastCustomEvent<OverlayEventDetail>> };

export const IonToast = createComponent<InstanceType<typeof ToastElement>, ToastEvents, Components.IonToast>({
  tagName: 'ion-toast',
  elementClass: ToastElement,
  react: React,
  events: { onIonToastDidDismiss: 'ionToastDidDismiss' as ToastEvents['onIonToastDidDismiss'] },
  defineCustomElement: defineToast,
});
