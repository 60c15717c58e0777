// The toast, wrapped apart from the first screen's components (ionic_components.ts) so that it
// loads with the first toast rather than before the first screen.
import type { EventName } from '@lit/react';
import type { IonToastCustomEvent, OverlayEventDetail } from '@ionic/core';
import { defineCustomElement as defineToast, IonToast as ToastElement } from '@ionic/core/components/ion-toast.js';
import { ionicComponent } from './ionic_components';

// The element has a method named onDidDismiss, so the events go by their full names.
type ToastEvents = {
  onIonToastDidPresent: EventName<IonToastCustomEvent<void>>;
  onIonToastDidDismiss: EventName<IonToastCustomEvent<OverlayEventDetail>>;
};

export const IonToast = ionicComponent<InstanceType<typeof ToastElement>, ToastEvents>('ion-toast', ToastElement, defineToast, {
  onIonToastDidPresent: 'ionToastDidPresent' as ToastEvents['onIonToastDidPresent'],
  onIonToastDidDismiss: 'ionToastDidDismiss' as ToastEvents['onIonToastDidDismiss'],
});
