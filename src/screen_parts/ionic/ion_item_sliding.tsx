import chevronBack from 'virtual:ionicon/chevronBack';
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
import {
  IonIcon,
  type IonItemOptions as OptionsWrapper,
  type IonItemSliding as SlidingWrapper,
} from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { ComponentProps, MouseEvent } from 'react';
import { tr } from '../../l10n/translations';
import { wrapElement } from './wrap_element';
import './ion_item_sliding.css';

const SlidingElement = wrapElement<typeof SlidingWrapper>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineSliding,
  {
    onIonDrag: 'ionDrag',
  },
);

/** Opens the row's actions, for a finger that does not know the row slides. */
function ShowActionsButton() {
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    void event.currentTarget.closest('ion-item-sliding')?.open('end');
  };
  return (
    <button type="button" className="zv-show-actions" aria-label={tr('Show actions')} onClick={open}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}

/**
 * A row that slides aside to show its actions. A row that has them (not `disabled`) says so with
 * a button at its edge, which opens them as a slide does.
 */
export function IonItemSliding({ children, ...props }: ComponentProps<typeof SlidingWrapper>) {
  return (
    <SlidingElement {...props}>
      {children}
      {!props.disabled && <ShowActionsButton />}
    </SlidingElement>
  );
}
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
