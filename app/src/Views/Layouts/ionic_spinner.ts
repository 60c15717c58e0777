// The spinner, wrapped apart from the first screen's components (ionic_components.ts): the screens
// that load later take it from here, and the home screen's lists through spinner.tsx.
import { defineCustomElement as defineSpinner, IonSpinner as SpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { ionicComponent } from './ionic_components';

export const IonSpinner = ionicComponent('ion-spinner', SpinnerElement, defineSpinner);
