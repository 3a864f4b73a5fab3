/*
 * Wraps `ion-toggle` for React; a handler of `onIonChange` finds the new state in the event's
 * `detail.checked`.
 */
import { defineCustomElement, IonToggle as IonToggleElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Wrapper } from '@ionic/react';
import { wrapElement } from './wrap_element';

export const IonToggle = wrapElement<typeof Wrapper>('ion-toggle', IonToggleElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
