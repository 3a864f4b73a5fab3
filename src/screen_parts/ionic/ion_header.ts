import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type {
  IonButtons as ButtonsWrapper,
  IonHeader as HeaderWrapper,
  IonTitle as TitleWrapper,
  IonToolbar as ToolbarWrapper,
} from '@ionic/react';
import { wrapElement } from './wrap_element';

/** The parts of a page's top bar. */
export const IonHeader = wrapElement<typeof HeaderWrapper>('ion-header', IonHeaderElement, defineHeader);
/**
 * wrapElement casts its result to the type given, so the compiler does not notice a wrapper type
 * paired with the wrong tag.
 */
export const IonToolbar = wrapElement<typeof ToolbarWrapper>('ion-toolbar', IonToolbarElement, defineToolbar);
export const IonTitle = wrapElement<typeof TitleWrapper>('ion-title', IonTitleElement, defineTitle);
export const IonButtons = wrapElement<typeof ButtonsWrapper>('ion-buttons', IonButtonsElement, defineButtons);
