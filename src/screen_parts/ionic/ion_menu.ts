/*
 * Wraps `ion-menu` for React and maps props to the events it fires before and after opening and
 * closing.
 */
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as Wrapper } from '@ionic/react';
import { wrapElement } from './wrap_element';

export const IonMenu = wrapElement<typeof Wrapper>('ion-menu', IonMenuElement, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
