// The install form's draft, kept in a real SQLite file through the queue's database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstallationStatus } from '../../common/enums/installation_status';
import { Direction, Position } from '../../common/enums/position';
import { Reasons } from '../../common/enums/reasons';
import { sl } from '../../common/registry';
import { ApiResponseModel } from '../../data/api_response_model';
import { InstallDrafts, type InstallDraft } from '../../helper/install_drafts';
import { OfflineDbHelper } from '../../helper/offline_db_helper';
import { PreferenceStore } from '../../helper/preference_store';
import { TokenService } from '../../helper/token_service';
import { platform } from '../../platform/platform';
import { nodeSqliteOpener } from '../../test_support/node_sqlite';
import { startTestApp } from '../../test_support/test_app';
import { _InstallPageState, type InstallPageServices } from './install_page_state';

let dir: string;
/**
 * Not reset between tests, so each picked photo has its own content: the first filled form saves
 * "photo 1" and "photo 2", the next one "photo 3" and "photo 4".
 */
let photos = 0;
/** What the form's offer is answered with; the drafts it was shown. */
let answer = true;
/**
 * Tests assign a new array here instead of emptying the old one. That works because the offer
 * callback looks the variable up when it is called.
 */
let offered: InstallDraft[] = [];

// Each test gets a fresh directory, so no draft leaks from one to the next. The opener has to be
// set before a form opens, since opening already looks for a draft. The signed-in address matters
// as well, because drafts are found by user.
beforeEach(async () => {
  await startTestApp({ email: 'mira@x.test' });
  dir = mkdtempSync(join(tmpdir(), 'install-draft-'));
  OfflineDbHelper.opener = nodeSqliteOpener(dir);
  answer = true;
  offered = [];
});
afterEach(async () => {
  // The database is closed before its directory is deleted, as some systems refuse to remove a
  // file that is still open.
  await OfflineDbHelper.closeForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a form on the real draft store and the real file storage, with the network, the scanner
 * and the user's answers faked. By default it is online and the send is accepted.
 */
function openForm(send: () => Promise<ApiResponseModel> = async () => new ApiResponseModel(true, 'ok'), online = true) {
  const files = platform().files;
  const services: InstallPageServices = {
    hasInternetConnection: async () => online,
    sendInstallation: send,
    queueInstallation: async () => 1,
    startSync: () => {},
    newDeliveryKey: () => 'key',
    getQrDetails: async () => ({}),
    openScanner: async () => undefined,
    // Saves an actual file and returns its path, so the tests can ask the platform whether a photo
    // still exists after a form has closed or a draft has gone.
    pickImage: () => files.save(new Blob([`photo ${++photos}`], { type: 'image/jpeg' }), 'photo.jpg'),
    deletePhoto: (path) => files.delete(path),
    showLoader: () => {},
    hideLoader: async () => {},
    showSnackBar: () => {},
    close: () => {},
    drafts: {
      find: () => InstallDrafts.find(),
      keep: (fields, images) => InstallDrafts.keep(fields, images),
      remove: () => InstallDrafts.remove(),
      // The draft is recorded before the answer is given, so a declined offer is counted too. The
      // answer is read at call time, which lets a test change it between two openings.
      offer: async (draft) => { offered.push(draft); return answer; },
    },
  };
  return new _InstallPageState(services);
}

/** A form filled in as a user would: texts, every choice and two photos; resolves once its draft holds all of it. */
async function filledForm(): Promise<_InstallPageState> {
  const form = openForm();
  // Edits wait until the opening has dealt with any stored draft, so that a restore cannot mix
  // with the values typed here.
  await form.draftOpened;
  form.update((s) => {
    Object.assign(s, { hoseId: 'KVH-00031', doorNo: 'D-7', location: 'Bay 2', remarks: 'left boom' });
    s.status = InstallationStatus.replaced;
    s.reason = Reasons.values[1];
    s.direction = Direction.right;
    s.position = Position.outerSide;
  });
  form.setMeterReading('12.5');
  // The picks run one after the other, which fixes the order of the two paths in the list.
  await form._pickImage('camera');
  await form._pickImage('gallery');
  // Drafts are written in the background, so the store is polled. The second photo is the last
  // change, and fields and images are kept together, so a draft with two images also holds the
  // texts and choices set before it.
  await expect.poll(async () => (await InstallDrafts.find())?.images.length).toBe(2);
  return form;
}

/**
 * Lists the values in a fixed order so that two forms can be compared with one toEqual.
 */
const seen = (form: _InstallPageState) => [
  form.hoseId, form.doorNo, form.meterReading, form.location, form.remarks,
  form.status, form.reason, form.direction, form.position, form.images,
];

describe('the install form draft', () => {
  it('outlives the form with its photos, is offered at the next opening and restores every field', async () => {
    const first = await filledForm();
    // Copied, so that the expected paths do not depend on what later happens to the form's own
    // list.
    const images = [...first.images];
    const before = seen(first);
    // Closed without submitting (or the app killed): the photos stay for the draft.
    first.dispose();
    for (const path of images) expect(await platform().files.exists(path)).toBe(true);

    const again = openForm();
    await again.draftOpened;
    // One entry holding both paths proves that the draft was offered exactly once, with its photos
    // in order. The first form found nothing stored and so added no entry.
    expect(offered.map((d) => d.images)).toEqual([images]);
    expect(seen(again)).toEqual(before);
    // toEqual above compares by content. This checks identity: the restored status must be the
    // very InstallationStatus object, not a copy rebuilt from stored data.
    expect(again.status).toBe(InstallationStatus.replaced);
  });

  it('discarded at the offer: the form opens blank and the draft and its photos are gone', async () => {
    const first = await filledForm();
    const images = [...first.images];
    first.dispose();
    // Set after the first form is filled, so that the refusal applies to the second opening.
    answer = false;
    const again = openForm();
    await again.draftOpened;
    expect([again.isBlank, await InstallDrafts.find()]).toEqual([true, null]);
    // The files may disappear a little after the draft does, hence the poll. It ends once exists
    // is false for both paths.
    await expect.poll(async () => (await Promise.all(images.map((p) => platform().files.exists(p)))).some(Boolean)).toBe(false);
  });

  // The second column is the connection. With true the form sends and gets a success; with false
  // it goes to queueInstallation, and the send callback plays no part.
  it.each([
    ['sent and accepted', true],
    ['queued offline', false],
  ])('%s: the draft goes, and the next opening offers nothing', async (_what, online) => {
    const first = await filledForm();
    first.dispose();
    const form = openForm(async () => new ApiResponseModel(true, 'Installation recorded Successfully'), online);
    // The stored draft is accepted and fills this form before it submits. The callback passed to
    // _submit stands in for a validation that succeeds.
    await form.draftOpened;
    await form._submit(() => true);
    await expect.poll(() => InstallDrafts.find()).toBeNull();
    form.dispose();
    // This form's own opening has already recorded an offer, so the list is cleared to leave just
    // what the next opening adds.
    offered = [];
    await openForm().draftOpened;
    expect(offered).toEqual([]);
  });

  it('a refused send keeps the draft', async () => {
    const form = await filledForm();
    form.dispose();
    const again = openForm(async () => new ApiResponseModel(false, 'Hose is frozen'));
    await again.draftOpened;
    await again._submit(() => true);
    // A response with false as its first argument is a refusal, not an exception. The draft must
    // survive it so the user can correct the form and try again.
    expect((await InstallDrafts.find())?.fields.hoseId).toBe('KVH-00031');
  });

  it('belongs to the signed-in user and goes at their sign-out', async () => {
    const form = await filledForm();
    const images = [...form.images];
    form.dispose();
    const prefs = sl.get(PreferenceStore);
    await prefs.setString('email', 'tomas@x.test');
    expect(await InstallDrafts.find()).toBeNull();
    // The capital letter is deliberate: the same draft must be found whatever the case of the
    // address.
    await prefs.setString('email', 'Mira@x.test');
    expect((await InstallDrafts.find())?.images).toEqual(images);

    await sl.get(TokenService).performLogout();
    // Signing in again under the first address shows that the draft was really removed at sign-out
    // and is not merely hidden from another user.
    await prefs.setString('email', 'mira@x.test');
    await expect.poll(() => InstallDrafts.find()).toBeNull();
    await expect.poll(async () => (await Promise.all(images.map((p) => platform().files.exists(p)))).some(Boolean)).toBe(false);
  });

  it('a form emptied again keeps no draft', async () => {
    const form = openForm();
    await form.draftOpened;
    form.update((s) => { s.doorNo = 'D'; });
    // Waiting for the one-letter draft proves that something was stored. Without this step the
    // final check for null would pass even if nothing had ever been saved.
    await expect.poll(async () => (await InstallDrafts.find())?.fields.doorNo).toBe('D');
    form.update((s) => { s.doorNo = ''; });
    await expect.poll(() => InstallDrafts.find()).toBeNull();
  });
});
