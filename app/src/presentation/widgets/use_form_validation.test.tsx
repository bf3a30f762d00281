/*
 * Mounts a form with a select, two inputs and a textarea, presses Save and checks which control
 * ends up with the focus. `submit` drives each test: it clears the shared `passed`, mounts the
 * form with the given values, waits for the late field, clicks, and returns once the Save handler
 * has stored the result of `validate()`. The tests then read `passed` and the focused element.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { focusedElement, nativeControlOf } from '../../test_support/focused_element';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { AppDropdown } from './app_dropdown';
import { AppForm } from './app_form';
import { AppTextField } from './app_text_field';
import { PrimaryButton } from './primary_button';
import { useFormValidation } from './use_form_validation';

afterEach(unmountUi);

interface Values { maker: string | null; serial: string; note: string; extra: string }
const EMPTY: Values = { maker: null, serial: '', note: '', extra: '' };
/**
 * Null means Save has not validated yet, which lets `submit` tell a pending press from a failed
 * validation.
 */
let passed: boolean | null = null;

/** A select, an input and a textarea; "Extra" appears later but stands first on screen. */
function TestForm({ start }: { start: Values }) {
  const form = useFormValidation();
  const [v, setV] = useState(start);
  const [withExtra, setWithExtra] = useState(false);
  // Adding "Extra" a frame later makes it register after the other fields. The controller's set
  // keeps that order, so without sorting by document position an empty form would focus "Maker"
  // instead.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setWithExtra(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const need = (text: string) => (text ? null : 'Required');
  return (
    <AppForm form={form}>
      {withExtra ? <AppTextField label="Extra" value={v.extra} onChange={(extra) => setV({ ...v, extra })} validator={need} /> : null}
      <AppDropdown<string>
        label="Maker"
        value={v.maker}
        items={[{ value: 'acme', label: 'Acme' }]}
        onChange={(maker) => setV({ ...v, maker })}
        validator={(m) => (m ? null : 'Pick one')}
      />
      <AppTextField label="Serial" value={v.serial} onChange={(serial) => setV({ ...v, serial })} validator={need} />
      <AppTextField label="Note" value={v.note} onChange={(note) => setV({ ...v, note })} maxLines={3} validator={need} />
      <PrimaryButton label="Save" onPressed={() => { passed = form.validate(); }} />
    </AppForm>
  );
}

const focused = focusedElement;
const nativeOf = (label: string) => nativeControlOf([...document.querySelectorAll('ion-input, ion-textarea, ion-select')]
  .find((h) => (h as HTMLIonInputElement).label === label));

async function submit(start: Values) {
  passed = null;
  await mountUi(<TestForm start={start} />);
  // Clicking before "Extra" has joined the form would leave it out of the validation.
  await expect.poll(() => nativeOf('Extra') && nativeOf('Maker')).not.toBeNull();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => passed).not.toBeNull();
}

describe('a failed validation', () => {
  // Each row fills one more field in screen order, so the first empty one moves from "Extra" to
  // "Maker", "Serial" and "Note".
  it.each<[string, Partial<Values>, string]>([
    ['every field empty: the one shown first, though it joined last', {}, 'Extra'],
    ['a select', { extra: 'x' }, 'Maker'],
    ['a text input', { extra: 'x', maker: 'acme' }, 'Serial'],
    ['a text area', { extra: 'x', maker: 'acme', serial: 'S1' }, 'Note'],
  ])('%s: the focus goes to it', async (_name, start, label) => {
    await submit({ ...EMPTY, ...start });
    expect(passed).toBe(false);
    await expect.poll(focused).toBe(nativeOf(label));
  });

  it('a passing one leaves the focus where it was', async () => {
    await submit({ maker: 'acme', serial: 'S1', note: 'n', extra: 'x' });
    expect(passed).toBe(true);
    // With nothing focused at all the chain gives undefined, which is not null, so this also
    // demands that some element has the focus.
    expect(focused()?.closest('ion-input, ion-textarea, ion-select')).toBeNull();
    expect(document.activeElement?.closest('ion-button, button')).not.toBeNull();
  });

  it('shows the focus ring on the field in error it focused', async () => {
    // "Note" is empty too, but "Serial" stands before it and gets the focus.
    await submit({ ...EMPTY, extra: 'x', maker: 'acme' });
    const serial = [...document.querySelectorAll<HTMLIonInputElement>('ion-input')].find((h) => h.label === 'Serial')!;
    await expect.poll(() => serial.classList.contains('has-focus') && serial.classList.contains('ion-invalid')).toBe(true);
    expect(getComputedStyle(serial).outlineStyle).toBe('solid');
    // The ring follows the focus away.
    await userEvent.keyboard('{Tab}');
    // Tab does not validate again, so "Serial" keeps its error; the ring has to go because the
    // focus left.
    await expect.poll(() => getComputedStyle(serial).outlineStyle).toBe('none');
  });
});
