// The list, its items and their labels: the drawer and the later screens' lists use them and the
// home screen's first frame does not, so they are wrapped apart from ionic_components.ts.
import { defineCustomElement as defineItem, IonItem as ItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel, IonLabel as LabelElement } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import { ionicComponent } from './ionic_components';

export const IonItem = ionicComponent('ion-item', ItemElement, defineItem);
export const IonLabel = ionicComponent('ion-label', LabelElement, defineLabel);
export const IonList = ionicComponent('ion-list', ListElement, defineList);
