/*
 * Checks what a submission does with its photo files and its delivery key when the send succeeds,
 * is refused, fails or ends in the offline queue. A harness supplies fake services that log their
 * calls, and a gate holds the send or the queueing until the test opens it, so a form can be
 * disposed of in mid-submission. The tests then compare the log and the deleted paths with what
 * the outcome calls for.
 */
import { describe, expect, it } from 'vitest';
import { InstallationStatus } from '../../common/enums/installation_status';
import { Direction, Position } from '../../common/enums/position';
import { ApiResponseModel } from '../../data/api_response_model';
import { HttpException, SocketException } from '../../helper/api_errors';
import { _InstallPageState, type InstallPageServices } from './install_page_state';

/** Collaborators whose answers the test releases by hand, recording what the form did. */
function harness() {
  const log: string[] = [];
  const deleted: string[] = [];
  let release!: () => void;
  // One promise serves all sends and queueings. Once released it stays resolved, so later
  // submissions pass straight through.
  const gate = new Promise<void>((r) => { release = r; });
  let sendOutcome: () => Promise<ApiResponseModel> = async () => new ApiResponseModel(true, 'ok');
  let online = true;
  let picks = 0;
  let keys = 0;
  const services: InstallPageServices = {
    hasInternetConnection: async () => online,
    // Logged before the gate, so a call shows up even while it is held. The outcome is chosen
    // after the gate, so it can still be changed until the release.
    sendInstallation: async (_s, key) => { log.push(`send ${key}`); await gate; return sendOutcome(); },
    queueInstallation: async (row, key) => { log.push(`queue ${key} ${row.imagePaths}`); await gate; return 1; },
    startSync: () => log.push('sync'),
    // Numbered keys make reuse visible: a second send logged with key1 kept its key, while key2
    // means a new one was requested.
    newDeliveryKey: () => `key${++keys}`,
    getQrDetails: async () => ({}),
    openScanner: async () => undefined,
    pickImage: async () => `/p/${++picks}.jpg`,
    deletePhoto: async (path) => { deleted.push(path); },
    showLoader: () => log.push('loader'),
    hideLoader: async () => { log.push('hide'); },
    showSnackBar: (text) => log.push(`snack ${text}`),
    close: () => log.push('close'),
  };
  const state = new _InstallPageState(services);
  // Fills the form directly, with a status of installed and no reason. The tests pass () => true
  // as the validator, so no rendered form is needed.
  Object.assign(state, {
    hoseId: 'KVH-1', doorNo: 'D', meterReading: '1', location: 'L', remarks: 'R',
    status: InstallationStatus.installed, direction: Direction.left, position: Position.innerSide,
  });
  return {
    state, log, deleted, release,
    setOnline: (v: boolean) => { online = v; },
    setSend: (f: () => Promise<ApiResponseModel>) => { sendOutcome = f; },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the submission get
 * as far as the gate.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('_InstallPageState photo copies', () => {
  // The last column lists the files that must be deleted. A queued row still refers to its photos
  // by path, so those rows expect none; after an acceptance, a refusal or an unreadable photo,
  // nothing else needs the copies and both go.
  it.each([
    ['queued offline', false, null, []],
    ['queued after the connection broke', true, () => Promise.reject(new SocketException('reset')), []],
    ['accepted by the service', true, async () => new ApiResponseModel(true, 'Installation recorded Successfully'), ['/p/1.jpg', '/p/2.jpg']],
    ['refused by the service', true, async () => new ApiResponseModel(false, 'Hose is frozen'), ['/p/1.jpg', '/p/2.jpg']],
    ['a photo that could not be read', true, () => Promise.reject(new Error('PathNotFoundException')), ['/p/1.jpg', '/p/2.jpg']],
  ] as const)('form left during the submission, %s: only copies nobody holds are deleted', async (_what, online, send, expected) => {
    const h = harness();
    h.setOnline(online);
    if (send) h.setSend(send);
    await h.state._pickImage('camera');
    await h.state._pickImage('gallery');
    // Not awaited here, because the submission cannot finish before the gate is released below.
    const running = h.state._submit(() => true);
    await settle();
    h.state.dispose();
    // Even with the form gone, the photos must stay while the outcome is open, since the send or
    // the queue may still need them.
    expect(h.deleted).toEqual([]);
    h.release();
    await running;
    await settle();
    expect(h.deleted).toEqual(expected);
    // Nothing is shown or closed for a form that is gone.
    expect(h.log.filter((l) => l.startsWith('snack') || l === 'close')).toEqual([]);
  });

  it.each([
    // The service may have stored a send whose reply was an error: the retry must not store it twice.
    ['failed on the way', 'the same key', () => Promise.reject(new HttpException(502)), 'key1'],
    ['the service refused', 'a new key', async () => new ApiResponseModel(false, 'Hose is frozen'), 'key2'],
  ] as const)('after a send that %s, the next submit goes with %s', async (_what, _key, firstSend, secondKey) => {
    const h = harness();
    // Released at the start, because this test needs no pause within a submission.
    h.release();
    h.setSend(firstSend);
    await h.state._submit(() => true);
    h.setSend(async () => new ApiResponseModel(true, 'Installation recorded Successfully'));
    await h.state._submit(() => true);
    // After the 502 both sends carry key1, so the service can recognise a repeat. After a refusal
    // the second send carries key2.
    expect(h.log.filter((l) => l.startsWith('send'))).toEqual(['send key1', `send ${secondKey}`]);
    expect(h.log.at(-1)).toBe('close');
  });

  it('the copy queued after a broken send carries the same delivery key as the send', async () => {
    const h = harness();
    h.setSend(() => Promise.reject(new SocketException('reset')));
    await h.state._pickImage('camera');
    h.release();
    await h.state._submit(() => true);
    // The shared key1 lets the service match the queued copy with a broken send that may have
    // reached it after all.
    expect(h.log.filter((l) => l.startsWith('send') || l.startsWith('queue'))).toEqual(['send key1', 'queue key1 /p/1.jpg']);
    // The order counts: the user is told, the sync starts, the loader is hidden, and the page
    // closes last.
    expect(h.log.slice(-4)).toEqual(['snack Saved offline. Will sync when internet is available.', 'sync', 'hide', 'close']);
    expect(h.deleted).toEqual([]);
  });
});
