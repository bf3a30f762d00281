/*
 * Drives the hose registration screen in a real browser against scripted service replies. Each
 * test scripts its answers, opens the form through the app's home, acts on the visible controls,
 * then compares what the page shows with the requests that were recorded. The helpers read the
 * live page on every call, so they can be polled. The scripted API and the app's session are
 * shared between tests, which is why set-up and tear-down run around each one.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appConfig } from '../../../common/app_config';
import { ApiService } from '../../../data/api_service';
import type { AppNavigator } from '../../../common/navigation/app_navigator';
import { SessionManager } from '../../../helper/session_manager';
import { mountHome, startBrowserApp } from '../../../test_support/mount_home';
import { unmountUi } from '../../../test_support/mount_ui';
import { ScriptedApi, type ScriptedReply } from '../../../test_support/scripted_api';
import { AddHosePage } from './add_hose_page';

const api = new ScriptedApi();
const assemblers: ScriptedReply = { body: { status: true, data: [{ id: 1, name: 'Apex Hydraulics' }, { id: 2, name: 'Borealis Fluid Power' }] } };
/**
 * The position gives each result its own values: the second part number gets MC-1 and B-1, which
 * tells the picked entry from its neighbour. The description carries tags and a non-breaking
 * space, so a filled form also proves the conversion to plain text.
 */
const results = (...partNos: string[]): ScriptedReply => ({
  body: {
    status: true, message: 'Fetched the data',
    data: partNos.map((p, i) => ({
      hose_part_no: p, material_code: `MC-${i}`, hose_description: '<p>3/8" hose,&nbsp;<b>600 mm</b></p>', manufacturer: 2,
      manufacturer_machine_name: 'Crimper CX-4', manufacturer_month_year: '04/2025', manufacturer_batch_no: `B-${i}`,
      lifespan: '730', waranty_period: '2',
    })),
  },
});

const partNoField = () => page.getByRole('textbox', { name: 'Hose Part No.' });
const shownResults = () => [...document.querySelectorAll('.search-result-part')].map((e) => e.textContent);
/**
 * Values come in page order, part number first and warranty last. The manufacturer is an
 * ion-select, so it isn't among them and is checked separately.
 */
const values = () => [...document.querySelectorAll('.registration-fields ion-input, .registration-fields ion-textarea')]
  .map((e) => (e as HTMLIonInputElement).value);
const searches = async () => (await api.requests()).filter((r) => r.path.startsWith('search-hose-partNo')).map((r) => r.path);
const register = () => page.getByRole('button', { name: 'Register', exact: true });

/**
 * The form replaces its loading view only once the manufacturers have arrived, so a visible part
 * number field means the load is over. A test must script the manufacturer list before calling
 * this.
 */
async function openForm(): Promise<AppNavigator> {
  const nav = await mountHome();
  void nav.push(() => <AddHosePage />);
  await expect.element(partNoField()).toBeVisible();
  return nav;
}

beforeEach(async () => {
  await startBrowserApp({ token: 'tok' });
  SessionManager.instance.permissions = ['add_hose'];
  api.use();
});
afterEach(async () => {
  await unmountUi();
  vi.restoreAllMocks();
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('AddHosePage', () => {
  it('a search answer that lands after a newer one never fills the list', async () => {
    // The first search is answered after 900 ms and the second without delay, so the answers
    // arrive in reverse order.
    await api.script({
      'assemblers-list': assemblers,
      'search-hose-partNo': [{ ...results('HP-R2-12-1500', 'HP-R2-10-1200'), delayMs: 900 }, results('HP-R2-06-0600')],
    });
    // The spy still calls the real method; it is here to tell when both answers have settled.
    const answered = vi.spyOn(ApiService, 'searchHosePartNo');
    await openForm();
    await partNoField().fill('HP-R2');
    // Waiting for the first request matters: typing again within the 350 ms debounce would cancel
    // it, and there would be no late answer to test.
    await expect.poll(searches).toEqual(['search-hose-partNo?q=HP-R2']);
    await partNoField().fill('HP-R2-06');
    await expect.poll(shownResults).toEqual(['HP-R2-06-0600']);
    // Once the slow answer is in and handled, the list is still the newer one (a change redraws it at once).
    await expect.poll(() => answered.mock.settledResults.filter((r) => r.type === 'fulfilled').length).toBe(2);
    expect(shownResults()).toEqual(['HP-R2-06-0600']);
    expect(await searches()).toEqual(['search-hose-partNo?q=HP-R2', 'search-hose-partNo?q=HP-R2-06']);
  });

  it('picking a result fills every field; a refusal keeps them; a registration closes the screen', async () => {
    await api.script({
      'assemblers-list': assemblers,
      'search-hose-partNo': results('HP-R2-06-0450', 'HP-R2-06-0600'),
      'hose-store': [{ body: { status: false, message: 'The selected manufacturer is invalid.' } }, { body: { status: true, message: 'Hose registered Successfully' } }],
    });
    await openForm();
    await expect.element(register()).toBeDisabled();
    await partNoField().fill('HP-R2-06');
    await expect.poll(shownResults).toEqual(['HP-R2-06-0450', 'HP-R2-06-0600']);
    await page.getByRole('option', { name: /HP-R2-06-0600/ }).click();

    // These are the values of result index 1, in page order, with the description's markup gone.
    const filled = ['HP-R2-06-0600', 'MC-1', '3/8" hose, 600 mm', 'Crimper CX-4', '04/2025', 'B-1', '730', '2'];
    await expect.poll(values).toEqual(filled);
    expect(shownResults()).toEqual([]);
    // The select holds the entry's position as text, not the manufacturer id: id 2 sits at index
    // 1.
    expect(document.querySelector<HTMLIonSelectElement>('ion-select')!.value).toBe('1'); // second entry: Borealis
    // A search planned by the pick would show its card with a spinner at once.
    expect(document.querySelector('.search-results-card')).toBeNull();
    expect(await searches()).toEqual(['search-hose-partNo?q=HP-R2-06']);

    await register().click();
    await expect.element(page.getByText('The selected manufacturer is invalid.', { exact: true })).toBeVisible();
    // The refusal must leave the fields untouched, because the second press sends them again
    // without any retyping.
    expect(values()).toEqual(filled);
    await expect.element(register()).toBeEnabled();
    await register().click();
    await expect.element(page.getByText('Hose registered Successfully', { exact: true })).toBeVisible();
    await expect.element(partNoField()).not.toBeInTheDocument();
    const sent = (await api.requests()).filter((r) => r.path === 'hose-store').map((r) => r.body);
    expect(sent).toHaveLength(2);
    // Life span and warranty were text in the form but leave as numbers, '730' as 730. The
    // manufacturer goes out as its id, 2, not as the select's index.
    expect(sent[1]).toEqual({
      hose_part_no: 'HP-R2-06-0600', material_code: 'MC-1', hose_description: '3/8" hose, 600 mm', lifespan: 730, waranty_period: 2,
      manufacturer: 2, manufacturer_machine_name: 'Crimper CX-4', manufacturer_month_year: '04/2025', manufacturer_batch_no: 'B-1',
    });
  });

  it('the month-year field opens the date wheel: OK fills the month and year, Cancel leaves the field', async () => {
    await api.script({ 'assemblers-list': assemblers });
    await openForm();
    const field = page.getByRole('textbox', { name: 'Month Year (MM/YYYY)' });
    // The expected month and year come from this date, which is also where the wheel starts, so OK
    // without turning anything gives the current month, such as 04/2025.
    const now = new Date();
    await field.click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(() => document.querySelector('ion-modal.month-year-picker')).toBeNull();
    await expect.element(field).toHaveValue('');
    await field.click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.element(field).toHaveValue(`${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`);

    // A month and a year turned on the wheel.
    await field.click();
    await page.getByRole('button', { name: 'March', exact: true }).click();
    await page.getByRole('button', { name: String(now.getFullYear() - 2), exact: true }).click();
    // The wheels take the turn once they have scrolled to it.
    const wheel = () => String(document.querySelector<HTMLIonDatetimeElement>('ion-modal.month-year-picker ion-datetime')?.value);
    // OK takes the last value the wheel reported, so pressing it before the scroll has settled
    // could still confirm the earlier month.
    await expect.poll(wheel).toMatch(new RegExp(`^${now.getFullYear() - 2}-03`));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.element(field).toHaveValue(`03/${now.getFullYear() - 2}`);
  });
});
