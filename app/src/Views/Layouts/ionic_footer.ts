// The bottom bar of the product screen: the home screen and the lists draw their cart bar over the
// page's edge without one, so it is wrapped apart from the first screen's components
// (ionic_components.ts) and loads with the product screen.
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import { ionicComponent } from './ionic_components';

export const IonFooter = ionicComponent('ion-footer', FooterElement, defineFooter);
