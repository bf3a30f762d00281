// A form that holds the user's input is never left without asking.
import { describe, expect, test } from 'vitest';
import { journeyService } from '../support/journey_service';
import { pressHardwareBack, waitForHome } from '../support/launch_app';
import { enterCode } from '../support/transfer_steps';

/**
 * Fills the kit form as a store user, then tries to leave it twice: once through browser history,
 * answered with Keep, and once with the hardware back button, answered with Discard. The second
 * attempt starts from the form that the first one must have left intact, so the two halves can't
 * be swapped.
 */
const journey = journeyService();

describe('leaving a filled form', () => {
  test('Add Kit left with back asks first; "Keep" keeps every field, "Discard" leaves', async () => {
    const { page } = await journey.as('north.store');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByText('Add Kit', { exact: true }).click();
    const title = page.getByRole('heading', { name: 'ADD KIT' });
    await title.waitFor();
    const fields = { 'Kit Name': 'Quarry boom set', 'Kit Number': 'KIT-N-778', Description: 'Boom hoses' };
    // The keys are the accessible names of the text boxes, so one object both fills the form here
    // and checks it after Keep.
    for (const [name, value] of Object.entries(fields)) await page.getByRole('textbox', { name }).fill(value);
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'North Depot (warehouse)', exact: true }).click();
    // The popover has to leave the DOM first, or its overlay could take the click meant for the
    // button below.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Add Items', exact: true }).click();
    await enterCode(page, 'KVH-00014');
    const item = page.locator('.kit-item', { hasText: 'Hose Id. : 14' });
    await item.waitFor();

    const ask = page.getByText('Discard changes?', { exact: true });
    await page.goBack();
    await ask.waitFor();
    await page.getByRole('button', { name: 'Keep', exact: true }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await title.isVisible()).toBe(true);
    for (const [name, value] of Object.entries(fields)) expect(await page.getByRole('textbox', { name }).inputValue()).toBe(value);
    // The select's choice is in no text box, so the element's own value is read; undefined would
    // mean that the depot was lost.
    expect(await page.locator('ion-select').evaluate((s) => (s as HTMLIonSelectElement).value as unknown)).not.toBeUndefined();
    expect(await item.count()).toBe(1);

    await pressHardwareBack(page);
    await ask.waitFor();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await title.waitFor({ state: 'detached' });
    await waitForHome(page);
    expect(new URL(page.url()).origin).toBe(journey.service.url);
  });
});
