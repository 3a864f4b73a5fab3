import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import type { IonLabel as LabelWrapper, IonList as ListWrapper } from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { wrapElement } from './wrap_element';

/** A list and its rows. */
export const IonList = wrapElement<typeof ListWrapper>('ion-list', IonListElement, defineList);
/** A row; @ionic/react's own also navigates by `routerLink`, which ours do not use. */
export const IonItem = wrapElement<StencilReactComponent<HTMLIonItemElement>>(
  'ion-item',
  IonItemElement,
  defineItem,
);
/**
 * The type argument is not checked against the element: tag, class and define function must all
 * belong to one component.
 */
export const IonLabel = wrapElement<typeof LabelWrapper>('ion-label', IonLabelElement, defineLabel);
