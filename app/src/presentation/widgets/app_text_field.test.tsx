/*
 * Types into a real form to check the text field's filtering, validation messages and colours. The
 * form has one filtered single-line field and one multi-line field, and copies its controller and
 * code value out for the tests after each render. The first group follows the values and messages
 * through two validations; the second compares computed colours with the theme's variables.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { themeVariables } from '../../common/theme';
import { AppForm } from './app_form';
import { AppTextField } from './app_text_field';
import { useFormValidation, type FormController } from './use_form_validation';

afterEach(unmountUi);

/** The field messages on screen, in field order. */
const shownErrors = () => [...document.querySelectorAll('.app-text-field .error-text')]
  .filter((e) => e.checkVisibility() && e.textContent)
  .map((e) => e.textContent);

let form: FormController;
let code = '';

function CodeForm() {
  const codeForm = useFormValidation();
  const [value, setValue] = useState('');
  const [note, setNote] = useState('');
  useEffect(() => { form = codeForm; code = value; });
  return (
    <AppForm form={codeForm}>
      <AppTextField
        label="Code"
        hint="6 digits"
        value={value}
        onChange={setValue}
        keyboardType="number"
        autocomplete="one-time-code"
        inputFilters={[(t) => t.replace(/\D/g, ''), (t) => t.slice(0, 6)]}
        validator={(v) => (v.length === 6 ? null : 'Enter the 6-digit code')}
      />
      <AppTextField label="Note" value={note} onChange={setNote} maxLines={4} minLines={2} validator={(v) => (v ? null : 'Required')} />
    </AppForm>
  );
}

describe('AppTextField in a form', () => {
  it('shows each validator message only when the form is validated, and filters what is typed', async () => {
    await mountUi(<CodeForm />);
    const input = page.getByLabelText('Code');
    await expect.element(input).toBeVisible();
    const inner = document.querySelector<HTMLInputElement>('ion-input input')!;
    // The field asks for the 'number' keyboard, which must reach the inner input as an input mode.
    expect([inner.getAttribute('autocomplete'), inner.getAttribute('inputmode')]).toEqual(['one-time-code', 'numeric']);
    // Two to four lines turn the note into a textarea, and its minimum becomes the starting row
    // count.
    expect(document.querySelector('ion-textarea textarea')?.getAttribute('rows')).toBe('2');

    await userEvent.type(input, '12a3');
    await expect.poll(() => code).toBe('123');
    // Checked apart from the state: the state could be right while the rejected letter was still
    // visible in the box.
    expect(inner.value).toBe('123');
    // '123' is already invalid, yet typing alone must not bring up a message.
    expect(shownErrors()).toEqual([]);

    expect(form.validate()).toBe(false);
    await expect.poll(shownErrors).toEqual(['Enter the 6-digit code', 'Required']);

    // Added to '123' this makes eight digits, and the second filter cuts them to the first six.
    await userEvent.type(input, '45678');
    await expect.poll(() => code).toBe('123456');
    expect(inner.value).toBe('123456');
    await userEvent.type(page.getByLabelText('Note'), 'ok');
    // Messages stay until the next validation.
    expect(shownErrors()).toEqual(['Enter the 6-digit code', 'Required']);
    // Polled because validation sees the values of the latest render, and the note just typed may
    // not have been rendered yet.
    await expect.poll(() => form.validate()).toBe(true);
    await expect.poll(shownErrors).toEqual([]);
  });
});

describe('AppTextField looks', () => {
  // Turns a six-digit hex colour into the form computed styles use: '#102030' is cut at 1, 3 and 5
  // and becomes 'rgb(16, 32, 48)'.
  const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const outline = () => getComputedStyle(document.querySelector('ion-input .input-outline-start')!).borderTopColor;

  it('is filled, blue when focused and red on error, in the theme\'s colours', async () => {
    const theme = themeVariables();
    await mountUi(<CodeForm />);
    const input = page.getByLabelText('Code');
    await expect.element(input).toBeVisible();
    // In the built app the stylesheets are links and Ionic's injected styles come after them.
    for (const style of document.head.querySelectorAll('style')) {
      // Appending a node that is already in the document moves it, so Ionic's rules come last and
      // win ties, as they do in the built app.
      if (style.textContent?.includes('.sc-ion-input-md-h')) document.head.append(style);
    }
    expect(getComputedStyle(document.querySelector('ion-input .input-wrapper')!).backgroundColor).toBe(rgb(theme['--app-field-background']));
    await input.click();
    await expect.poll(outline).toBe(rgb(theme['--app-focus-color']));
    // If both colours were equal, the last check would pass without the error style ever applying.
    expect(theme['--app-focus-color']).not.toBe(theme['--app-error-color']);

    // Focus is removed first so that the error colour is measured on a field at rest.
    (document.activeElement as HTMLElement).blur();
    form.validate();
    await expect.poll(outline).toBe(rgb(theme['--app-error-color']));
  });
});
