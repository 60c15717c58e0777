// The side panel, wrapped apart from the first screen's components (ionic_components.ts) so that it
// loads with the home screen's drawer, just after the home screen's first frame.
import type { EventName } from '@lit/react';
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import { defineCustomElement as defineMenu, IonMenu as MenuElement } from '@ionic/core/components/ion-menu.js';
import { ionicComponent } from './ionic_components';

type MenuEvents = { onIonWillOpen: EventName<IonMenuCustomEvent<void>>; onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>> };

export const IonMenu = ionicComponent<InstanceType<typeof MenuElement>, MenuEvents>('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen' as MenuEvents['onIonWillOpen'],
  onIonWillClose: 'ionWillClose' as MenuEvents['onIonWillClose'],
});
