// One React wrapper of an Ionic element, made the way '@ionic/react' makes its own, for the
// components that must stay out of the start-up chunk (that module is loaded there already).
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * `T` is the matching '@ionic/react' component's type, so screens use the wrapper as they would
 * use that component. `events`: the React prop of each element event the screens listen to.
 */
export function ionicWrapper<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
