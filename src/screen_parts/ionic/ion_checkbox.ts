/*
 * Wraps `ion-checkbox` for React; the event map turns props such as `onIonChange` into listeners
 * for the element's own events.
 */
import {
  defineCustomElement,
  IonCheckbox as IonCheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Wrapper } from '@ionic/react';
import { wrapElement } from './wrap_element';

export const IonCheckbox = wrapElement<typeof Wrapper>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
