/*
 * Draws Ionic's back button and decides where a tap leads. With an Ionic router in the NavContext,
 * the router takes the step back and gets `defaultHref` as its fallback.
 */
import {
  defineCustomElement,
  IonBackButton as IonBackButtonElement,
} from '@ionic/core/components/ion-back-button.js';
import { NavContext } from '@ionic/react';
import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import { type MouseEvent, useContext } from 'react';
import { wrapElement } from './wrap_element';

const BackButtonElement = wrapElement<StencilReactComponent<HTMLIonBackButtonElement>>(
  'ion-back-button',
  IonBackButtonElement,
  defineCustomElement,
);

/** The toolbar's back arrow: goes back in the app's page stack, or to `defaultHref` when it is empty. */
export function IonBackButton({ defaultHref }: { defaultHref?: string }) {
  const nav = useContext(NavContext);
  const back = (e: MouseEvent) => {
    if (nav.hasIonicRouter()) {
      e.stopPropagation();
      nav.goBack(defaultHref);
    } else if (defaultHref !== undefined) {
      // Without a router this loads the address as a new page; with no `defaultHref` either, this
      // handler does nothing.
      window.location.href = defaultHref;
    }
  };
  return <BackButtonElement defaultHref={defaultHref} onClick={back} />;
}
