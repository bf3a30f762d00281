import type { KeyboardEvent } from 'react';

/**
 * Keyboard handler for an element that acts as a button without being one
 * (a card or a row): Enter and Space run `onPress`, as they do on a button.
 */
export function pressOnKeys(onPress: () => void): (ev: KeyboardEvent) => void {
  return (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    // Space would otherwise scroll the list.
    ev.preventDefault();
    onPress();
  };
}
