import {
  defineCustomElement as defineOption,
  IonItemOption as IonItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineOptions,
  IonItemOptions as IonItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineSliding,
  IonItemSliding as IonItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemOptions as OptionsWrapper, IonItemSliding as SlidingWrapper } from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { wrapElement } from './wrap_element';

/** A row that slides aside to show its actions. */
export const IonItemSliding = wrapElement<typeof SlidingWrapper>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineSliding,
  {
    onIonDrag: 'ionDrag',
  },
);
export const IonItemOptions = wrapElement<typeof OptionsWrapper>(
  'ion-item-options',
  IonItemOptionsElement,
  defineOptions,
  {
    onIonSwipe: 'ionSwipe',
  },
);
/** An action button; @ionic/react's own also navigates by `routerLink`, which ours do not use. */
export const IonItemOption = wrapElement<StencilReactComponent<HTMLIonItemOptionElement>>(
  'ion-item-option',
  IonItemOptionElement,
  defineOption,
);
