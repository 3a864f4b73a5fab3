import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React wrapper for one Ionic web component, made as @ionic/react makes its own. @ionic/react
 * is a single module: a wrapper of it used anywhere, even by a screen loaded later, stays in the
 * first screen's script together with its web component. A wrapper made here lives in the chunk
 * of the screens that import it.
 */
export function wrapElement<Wrapper>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Wrapper {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Wrapper;
}
