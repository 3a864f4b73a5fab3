/*
 * Wraps Ionic's pull-to-refresh element and the content it shows for React. The event map covers
 * the pull and the refresh itself; a handler of `onIonRefresh` has to end the refresh with
 * `complete()`, or the refresher stays open.
 */
import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as ContentWrapper, IonRefresher as Wrapper } from '@ionic/react';
import { wrapElement } from './wrap_element';

export const IonRefresher = wrapElement<typeof Wrapper>(
  'ion-refresher',
  IonRefresherElement,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = wrapElement<typeof ContentWrapper>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineContent,
);
