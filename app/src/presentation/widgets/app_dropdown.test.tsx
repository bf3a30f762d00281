/*
 * Drives the drop-down inside a real form, from failed validation through a choice to a passing
 * one. The small form component holds the chosen maker and hands it, with the form controller, to
 * variables the test can read. The test therefore acts through the page but checks the actual
 * object.
 */
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mountUi, unmountUi } from '../../test_support/mount_ui';
import { AppDropdown } from './app_dropdown';
import { AppForm } from './app_form';
import { useFormValidation, type FormController } from './use_form_validation';

afterEach(unmountUi);

interface Maker { id: number; name: string }
/**
 * The ids 3 and 9 differ from the positions 0 and 1, so mistaking one for the other would not go
 * unnoticed.
 */
const makers: Maker[] = [{ id: 3, name: 'Acme' }, { id: 9, name: 'Borealis' }];
let form: FormController;
let picked: Maker | null = null;

function MakerForm() {
  const makerForm = useFormValidation();
  const [maker, setMaker] = useState<Maker | null>(null);
  // With no dependency list this runs after each render, so both variables follow the latest one.
  useEffect(() => { form = makerForm; picked = maker; });
  return (
    <AppForm form={makerForm}>
      <AppDropdown
        value={maker}
        items={makers.map((m) => ({ value: m, label: m.name }))}
        onChange={setMaker}
        validator={(m) => (m ? null : 'Please select a manufacturer')}
      />
    </AppForm>
  );
}

describe('AppDropdown', () => {
  it('hands back the chosen entry and shows its validator message when the form is validated', async () => {
    await mountUi(<MakerForm />);
    await expect.poll(() => document.querySelector('ion-select')).not.toBeNull();
    const select = document.querySelector<HTMLIonSelectElement>('ion-select')!;
    // The form passes neither label nor hint, so these are the component's defaults.
    await expect.poll(() => [select.label, select.placeholder]).toEqual(['Manufacturer', 'Select Manufacturer']);
    expect(form.validate()).toBe(false);
    await expect.poll(() => select.errorText).toBe('Please select a manufacturer');

    await page.elementLocator(select).click();
    await page.getByRole('radio', { name: 'Borealis' }).click();
    // Borealis is at position 1, so the select reports '1' and the component looks up entry 1. The
    // check is for the same object, not an equal copy.
    await expect.poll(() => picked).toBe(makers[1]);
    expect(form.validate()).toBe(true);
    await expect.poll(() => select.errorText).toBeUndefined();
  });
});
