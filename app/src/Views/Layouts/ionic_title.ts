// The title of a screen's top bar: the home screen has none, so it is wrapped apart from the first
// screen's components (ionic_components.ts) and loads with the screens that show one.
import { defineCustomElement as defineTitle, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js';
import { ionicComponent } from './ionic_components';

export const IonTitle = ionicComponent('ion-title', TitleElement, defineTitle);
