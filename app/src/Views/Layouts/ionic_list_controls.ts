// The pull-down refresher and the load-more trigger of the product lists, wrapped apart from the
// first screen's components (ionic_components.ts) so that they load once a list is on the screen
// rather than before its first cards.
import type { EventName } from '@lit/react';
import type { IonInfiniteScrollCustomEvent, IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core';
import {
  defineCustomElement as defineInfiniteScroll,
  IonInfiniteScroll as InfiniteScrollElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher, IonRefresher as RefresherElement } from '@ionic/core/components/ion-refresher.js';
import { ionicComponent } from './ionic_components';

type RefresherEvents = { onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>> };
type InfiniteScrollEvents = { onIonInfinite: EventName<IonInfiniteScrollCustomEvent<void>> };

export const IonRefresher = ionicComponent<InstanceType<typeof RefresherElement>, RefresherEvents>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh' as RefresherEvents['onIonRefresh'],
  },
);

export const IonRefresherContent = ionicComponent('ion-refresher-content', RefresherContentElement, defineRefresherContent);

export const IonInfiniteScroll = ionicComponent<InstanceType<typeof InfiniteScrollElement>, InfiniteScrollEvents>(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  { onIonInfinite: 'ionInfinite' as InfiniteScrollEvents['onIonInfinite'] },
);
