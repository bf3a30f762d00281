import { afterEach, expect, test } from 'vitest';
import { focusField } from './focus_field';

/** A host whose control is drawn into its shadow root only when the test says so, as a field still setting up. */
class LateControl extends HTMLElement {
  constructor() {
    super();
    this.attachShadow({ mode: 'open' });
  }

  draw(): HTMLButtonElement {
    const button = document.createElement('button');
    button.textContent = 'choose';
    this.shadowRoot!.append(button);
    return button;
  }
}
customElements.define('late-control-test', LateControl);

afterEach(() => { document.body.replaceChildren(); });

const host = () => document.body.appendChild(document.createElement('late-control-test') as LateControl);

test('a field whose control is drawn later gets the focus once it is drawn; focus moved meanwhile is left alone', async () => {
  const late = host();
  focusField(late);
  const control = late.draw();
  await expect.poll(() => late.shadowRoot!.activeElement).toBe(control);

  const other = document.body.appendChild(document.createElement('input'));
  const second = host();
  focusField(second);
  other.focus();
  second.draw();
  // Its drawing is seen (the observer has run) before the check.
  await new Promise((resolve) => { queueMicrotask(() => resolve(undefined)); });
  expect(document.activeElement).toBe(other);
});
