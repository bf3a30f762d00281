/*
 * Drives the install form in a browser, from opening it over the home screen to what reaches the
 * service, the offline queue and the photo store. Before each test the app starts anew with fake
 * photos, files and connectivity, the queue and the draft are emptied, and the scripted service is
 * set to accept. The tests then work the form by its labels and buttons. What a submit did is read
 * from the recorded requests, the queued rows and whether the photo copies still exist. Screens
 * and files change asynchronously, so the checks poll or wait for a message before they conclude
 * that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { appConfig } from '../../common/app_config';
import type { AppNavigator } from '../../common/navigation/app_navigator';
import { InstallDrafts } from '../../helper/install_drafts';
import { OfflineDbHelper } from '../../helper/offline_db_helper';
import { openBrowserDatabase } from '../../platform/browser_sqlite';
import { focusIsIn } from '../../test_support/focused_element';
import { mountHome, startBrowserApp } from '../../test_support/mount_home';
import { unmountUi } from '../../test_support/mount_ui';
import { sentForm } from '../../test_support/multipart_fields';
import { ScriptedApi } from '../../test_support/scripted_api';
import { UiHelper } from '../ui_helper';
import { InstallPage } from './install_page';
import { DRAFT_OFFER_TITLE } from './install_draft_offer';
import { withoutHomeTabLoad } from '../../test_support/home_tab';

const api = new ScriptedApi();
let fakes: Awaited<ReturnType<typeof startBrowserApp>>;
let nav: AppNavigator;
/**
 * A random name keeps this queue apart from a database that an earlier run left in the browser's
 * storage.
 */
const queueFile = `install-form-${crypto.randomUUID()}`;

const button = (name: string) => page.getByRole('button', { name, exact: true });
/** The form is the screen on top (a page pushed over it hides it). */
const formShown = () => {
  const form = document.querySelector('.install-page');
  return form !== null && !form.closest('.ion-page-hidden');
};
/**
 * Compares the Ionic element's label property; undefined means that the form has no such select at
 * the moment.
 */
const selectOf = (label: string) => [...document.querySelectorAll('ion-select')].find((s) => s.label === label);
const errorOf = (label: string) => selectOf(label)?.errorText;
/**
 * The path on a thumbnail is that of the stored copy, so it also serves to look the file up in the
 * fake store.
 */
const paths = () => [...document.querySelectorAll('.install-thumbnail')].map((t) => t.getAttribute('data-path')!);
/**
 * The home screen below the form sends requests of its own, so only those for the installation are
 * counted.
 */
const installRequests = async () => (await api.requests()).filter((r) => r.path === 'install');
const inputValue = (label: string) => [...document.querySelectorAll('ion-input')].find((i) => i.label === label)?.value;

async function choose(label: string, option: string) {
  await page.elementLocator(selectOf(label)!).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
  // A popover that is still closing could cover the form and take the next click, so the step ends
  // only when it is gone.
  await expect.poll(() => document.querySelectorAll('ion-popover:not(.overlay-hidden)').length).toBe(0);
}

async function type(label: string, text: string) {
  await page.getByLabelText(label, { exact: true }).fill(text);
}

async function openForm() {
  nav = await mountHome();
  // The result of the push is not needed, so it is not awaited; the poll tells when the form is on
  // top.
  void nav.push(() => <InstallPage />);
  await expect.poll(formShown).toBe(true);
}

/** A complete form; `status` other than "Replaced" needs no reason. */
async function fillIn({ status = 'Installed', remarks = 'Boom feed' } = {}) {
  await type('Hose ID', 'KVH-00031');
  // The blanks around the door number are deliberate: the field keeps them, while the request and
  // the queued row must carry 'EX-2041'.
  await type('Door No.', ' EX-2041 ');
  await type('Hourly meter reading(HMR)', '1520.5');
  await type('Location', 'Quarry North');
  await choose('Status', status);
  await choose('Direction', 'left');
  await choose('Position', 'Inner Side');
  await type('Remarks', remarks);
}

beforeEach(async () => {
  fakes = await startBrowserApp({ token: 'tok' });
  // Closed before the opener changes, so that the next call opens the database through the new one
  // instead of using a connection that is still open.
  await OfflineDbHelper.closeForTests();
  OfflineDbHelper.opener = (name) => openBrowserDatabase(`${queueFile}-${name}`);
  // All tests here share one database name, so rows queued by an earlier test have to be deleted.
  for (const row of await OfflineDbHelper.getAll()) await OfflineDbHelper.delete(Number(row.id));
  // A form an earlier test left filled in would be offered again.
  await InstallDrafts.remove();
  api.use();
  // The default is acceptance; a test that needs a delay or a refusal scripts 'install' again.
  await api.script({ install: { body: { status: true, message: 'Installation recorded Successfully' } } });
});
afterEach(async () => {
  await unmountUi();
  vi.restoreAllMocks();
  // With an unreachable address, a request sent late by a finished test does not end up among
  // those of the next one.
  appConfig.apiBaseUrl = inject('unreachableUrl');
});

describe('InstallPage', () => {
  it('asks for a reason only for "Replaced" and sends the texts trimmed, with the reason\'s trailing blank', async () => {
    await openForm();
    // Remarks of three blanks pass the form's check and are sent as an empty comment.
    await fillIn({ status: 'Replaced', remarks: '   ' });
    expect(selectOf('Reason for replacement')).toBeDefined();

    await button('Submit').click();
    await expect.poll(() => errorOf('Reason for replacement')).toBe('Please select reason');
    // The message above shows that the validators have run, so an empty list here means they
    // stopped the send.
    expect(await installRequests()).toEqual([]);

    await choose('Reason for replacement', 'Operational damage');
    await button('Submit').click();
    await expect.poll(async () => (await installRequests()).length).toBe(1);
    const sent = sentForm((await installRequests())[0]);
    // Compared as a list of pairs, which pins the order of the fields and rules out extra ones.
    expect(sent.fields).toEqual([
      ['hose_id', 'KVH-00031'], ['vehicle_details', 'EX-2041'], ['meter_reading', '1520.5'], ['comment', ''],
      ['status', 'Replaced'], ['statusDetails', 'Operational damage '], ['location', 'Quarry North'],
      ['direction', 'left'], ['position', 'Inner Side'],
    ]);
    await expect.element(page.getByText('Installation recorded Successfully')).toBeVisible();
    await expect.poll(formShown).toBe(false);
  });

  it('hides the reason again for another status, and then submits without one', async () => {
    await openForm();
    await fillIn({ status: 'Replaced' });
    await choose('Status', 'Installed');
    expect(selectOf('Reason for replacement')).toBeUndefined();
    await button('Submit').click();
    await expect.poll(async () => (await installRequests()).length).toBe(1);
    // Without a reason the field is still sent, with empty text.
    expect(sentForm((await installRequests())[0]).fields).toContainEqual(['statusDetails', '']);
  });

  it('shows every missing field\'s message and sends nothing', async () => {
    await openForm();
    await button('Submit').click();
    await expect.poll(() => [errorOf('Status'), errorOf('Direction'), errorOf('Position')])
      .toEqual(['Please select status', 'Please select Direction', 'Please select Position']);
    // The five inputs are hose id, door number, meter reading, location and remarks. Remarks must
    // therefore not be left empty, although blanks alone are enough, as the first test shows.
    const messages = [...document.querySelectorAll('ion-input')].map((i) => i.errorText);
    expect(messages).toEqual(['Required field', 'Required field', 'Required field', 'Required field', 'Required field']);
    expect(await installRequests()).toEqual([]);
    // The top field takes the focus, for the corrections to start there.
    await expect.poll(() => focusIsIn(document.querySelector('.install-page ion-input'))).toBe(true);
  });

  // In these rows the start of the text is kept for as long as it is digits with at most one
  // point: '12.5.3' ends before its second point, and 'abc' leaves nothing.
  it.each([
    ['pasted', '12.5.3', '12.5'], ['pasted', '7a', '7'], ['typed', '7a', '7'], ['typed', '1.2.', '1.2'], ['pasted', 'abc', ''],
    ['pasted', '.5', '.5'],
  ])('the meter reading %s as %j is kept as %j', async (how, entered, kept) => {
    await openForm();
    const field = page.getByLabelText('Hourly meter reading(HMR)', { exact: true });
    // Typing delivers one character at a time, so the field is corrected along the way; fill puts
    // the whole text in at once, as pasting does.
    if (how === 'typed') await userEvent.type(field, entered);
    else await field.fill(entered);
    await expect.poll(() => inputValue('Hourly meter reading(HMR)')).toBe(kept);
  });

  it('keeps at most three photos, refuses a fourth, and a removed one frees a place and leaves the store', async () => {
    await openForm();
    for (const source of ['Capture', 'Upload', 'Capture']) await button(source).click();
    await expect.poll(() => paths().length).toBe(3);
    const [first, second, third] = paths();

    await button('Upload').click();
    await expect.element(page.getByText('Maximum 3 images allowed')).toBeVisible();
    expect(paths()).toEqual([first, second, third]);
    // Still three entries after the fourth press, so the limit is applied before a photo is asked
    // for.
    expect(fakes.photos.sources).toEqual(['camera', 'gallery', 'camera']);

    await page.getByRole('button', { name: 'Remove photo 2' }).click();
    await expect.poll(paths).toEqual([first, third]);
    // The file is deleted asynchronously, so its absence is polled for separately from the
    // thumbnail's.
    await expect.poll(() => fakes.files.exists(second)).toBe(false);
    await button('Capture').click();
    await expect.poll(() => paths().length).toBe(3);
    // Guards against a removal that deletes the wrong copy or all of them.
    expect(await fakes.files.exists(first)).toBe(true);
  });

  it('a cancelled pick adds nothing; a file that is not a picture says so and adds nothing', async () => {
    await openForm();
    // The outcomes are used in order, one per pick: Capture is cancelled, then Upload returns a
    // file that cannot be read.
    fakes.photos.outcomes.push('cancel', 'unreadable');
    await button('Capture').click();
    await button('Upload').click();
    await expect.element(page.getByText('That file is not a photo that can be read. Please choose an image.')).toBeVisible();
    expect(paths()).toEqual([]);
  });

  it('sends the photos in the three file fields, and removes the copies once the service accepted them', async () => {
    await openForm();
    await fillIn();
    await button('Capture').click();
    await button('Upload').click();
    await expect.poll(() => paths().length).toBe(2);
    const photos = paths();
    await button('Submit').click();
    await expect.poll(formShown).toBe(false);
    const sent = sentForm((await installRequests())[0]);
    // The first photo goes out as meter_reading_doc and the second as meter_reading_doc1, each
    // with the last part of its stored path as the file name.
    expect(sent.files.map((f) => [f.field, f.fileName])).toEqual(
      photos.map((p, i) => [['meter_reading_doc', 'meter_reading_doc1'][i], p.split('/').pop()]));
    // The form may close before the copies are deleted, so each one is polled for.
    for (const p of photos) await expect.poll(() => fakes.files.exists(p)).toBe(false);
  });

  it('offline: queues the row, closes at once without the loader and keeps the photos for the sync', async () => {
    const loader = vi.spyOn(UiHelper, 'showAppLoader');
    await openForm();
    await fillIn({ status: 'Replaced' });
    await choose('Reason for replacement', 'Operational damage');
    await button('Capture').click();
    await expect.poll(() => paths().length).toBe(1);
    const photo = paths()[0];
    // The network goes after the form was filled in, so the form has to look at it when Submit is
    // pressed and not when it opens.
    fakes.connectivity.set(['none']);

    await button('Submit').click();
    await expect.element(page.getByText('Saved offline. Will sync when internet is available.')).toBeVisible();
    await expect.poll(formShown).toBe(false);
    expect(loader).not.toHaveBeenCalled();
    expect(await installRequests()).toEqual([]);
    const rows = await OfflineDbHelper.getAll();
    // The id and the key differ from run to run, so only their shape is checked: a number, and 36
    // characters of hex digits and hyphens. The texts are already stored as they would be sent,
    // with the door number trimmed and the reason's last blank kept.
    expect(rows).toEqual([{
      id: expect.any(Number), hoseId: 'KVH-00031', vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: 'Boom feed',
      location: 'Quarry North', status: 'Replaced', statusDetails: 'Operational damage ', direction: 'left',
      position: 'Inner Side', imagePaths: photo,
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    }]);
    expect(await fakes.files.exists(photo)).toBe(true);
  });

  it('offline with a queue that cannot take the row: says so and keeps the form and its photos', async () => {
    await openForm();
    await fillIn();
    await button('Capture').click();
    await expect.poll(() => paths().length).toBe(1);
    // With the connection closed, the next use of the queue must go through the opener that fails.
    await OfflineDbHelper.closeForTests();
    OfflineDbHelper.opener = () => Promise.reject(new Error('disk full'));
    fakes.connectivity.set(['none']);
    await button('Submit').click();
    await expect.element(page.getByText('Unable to submit right now. Please check internet and try again.')).toBeVisible();
    expect(formShown()).toBe(true);
    // Neither a row nor a request has taken the photo over, so the form still needs its copy for
    // another try.
    expect(await fakes.files.exists(paths()[0])).toBe(true);
  });

  it('a double tap on Submit sends once', async () => {
    // The delay keeps the first send under way while the second tap arrives.
    await api.script({ install: { body: { status: true, message: 'Installation recorded Successfully' }, delayMs: 200 } });
    await openForm();
    await fillIn();
    // Clicked directly on the element, twice in a row, because a click through the page locator
    // would first wait for the button to be ready.
    const submit = document.querySelector<HTMLElement>('.install-submit ion-button')!;
    submit.click();
    submit.click();
    // The form closes on the first answer, held back well after a second send would have gone out.
    await expect.poll(formShown).toBe(false);
    expect(await installRequests()).toHaveLength(1);
  });

  it('a refusal keeps the form as filled in, with the service\'s message', async () => {
    // The general message and the one for the field differ, so seeing the hose text proves that it
    // was taken from "errors".
    await api.script({ install: { status: 422, body: { message: 'The given data was invalid.',
      errors: { hose_id: ['Hose KVH-00031 is on a transfer and cannot be installed.'] } } } });
    await openForm();
    await fillIn();
    await button('Capture').click();
    await expect.poll(() => paths().length).toBe(1);
    await button('Submit').click();
    await expect.element(page.getByText('Hose KVH-00031 is on a transfer and cannot be installed.')).toBeVisible();
    expect(formShown()).toBe(true);
    // The select holds its option's value, '0' for "Installed", and not the label. The door number
    // still has its blanks, so trimming affects what is sent and not what the user typed.
    expect([inputValue('Hose ID'), inputValue('Door No.'), selectOf('Status')?.value]).toEqual(['KVH-00031', ' EX-2041 ', '0']);
    expect(await fakes.files.exists(paths()[0])).toBe(true);
    // A refusal is an answer from the service, unlike a lost connection, so nothing is queued to
    // be sent later.
    expect(await OfflineDbHelper.getAll()).toEqual([]);
    // A loader left open would cover the form that the user now has to correct.
    await expect.poll(() => document.querySelectorAll('ion-modal.app-loader-modal:not(.overlay-hidden)').length).toBe(0);
  });

  it('a connection that fails during the send queues the installation and closes the form', async () => {
    await openForm();
    await fillIn();
    await button('Upload').click();
    await expect.poll(() => paths().length).toBe(1);
    const photo = paths()[0];
    // Only the address changes and connectivity is left alone, so the submit takes the online way
    // and fails during the send.
    appConfig.apiBaseUrl = inject('unreachableUrl');
    await button('Submit').click();
    await expect.element(page.getByText('Saved offline. Will sync when internet is available.')).toBeVisible();
    await expect.poll(formShown).toBe(false);
    expect((await OfflineDbHelper.getAll()).map((r) => [r.hoseId, r.imagePaths])).toEqual([['KVH-00031', photo]]);
    // The queued row names the photo by its path, so the file has to outlive the form.
    expect(await fakes.files.exists(photo)).toBe(true);
    await expect.poll(() => document.querySelectorAll('ion-modal.app-loader-modal:not(.overlay-hidden)').length).toBe(0);
  });

  it('a form left without submitting keeps its photo copies for its draft; the draft discarded at the next opening takes them along', async () => {
    await openForm();
    await button('Capture').click();
    await expect.poll(() => paths().length).toBe(1);
    const photo = paths()[0];
    // The draft is written some time after the photo appears; going back before that could leave a
    // draft without it.
    await expect.poll(async () => (await InstallDrafts.find())?.images).toEqual([photo]);
    await button('Back').click();
    await expect.poll(formShown).toBe(false);
    expect(await fakes.files.exists(photo)).toBe(true);

    // Opened again in the same running app, so the form finds the draft that the first one left.
    void nav.push(() => <InstallPage />);
    await expect.element(page.getByText(DRAFT_OFFER_TITLE)).toBeVisible();
    await button('Discard').click();
    await expect.poll(() => fakes.files.exists(photo)).toBe(false);
    expect([paths(), await InstallDrafts.find()]).toEqual([[], null]);
  });

  // In the first row ' Crimper 3 ' is trimmed and the blank month is skipped, which leaves two
  // values joined by " - ". A look-up that succeeds without details shows "_ _ _", while a failed
  // one leaves both lines without a value.
  it.each([
    ['only two of the four details', { 'Part No': 'P-4SH-12', 'Machine name': ' Crimper 3 ', 'Batch number': 'B24-007', 'Month Year': '  ' },
      ['Part No: P-4SH-12', 'Equipment Details: Crimper 3 - B24-007']],
    ['none of the four details', { 'Part No': 'P-2SN-08' }, ['Part No: P-2SN-08', 'Equipment Details: _ _ _']],
    ['a failed look-up', null, ['Part No: ', 'Equipment Details: ']],
  ])('a scan fills the hose id and looks it up: %s', async (_what, details, shown) => {
    await api.script(details
      ? { 'get-qr-data': { body: { message: 'ok', data: { title: 'Hose', data: details } } } }
      : { 'get-qr-data': { status: 500, body: {} } });
    await openForm();
    await page.getByRole('button', { name: 'Scan hose QR code' }).click();
    // The form being hidden means that the scan page is on top, so the pop below closes that page
    // and not the form.
    await expect.poll(formShown).toBe(false);
    // The value given to pop is what the form receives as the scanned code, so no camera is
    // needed.
    await nav.pop('KVH-00032');
    await expect.poll(() => inputValue('Hose ID')).toBe('KVH-00032');
    // The look-up first: a failed one shows what the form showed before it.
    await expect.poll(async () => withoutHomeTabLoad(await api.requests()).map((r) => [r.path, r.body]))
      .toEqual([['get-qr-data', { qr_value: 'KVH-00032' }]]);
    await expect.poll(() => [...document.querySelectorAll('.install-lookup')].map((p) => p.textContent)).toEqual(shown);
  });
});
