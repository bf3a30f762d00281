/*
 * Drives the scanner screen's state with a fake camera and checks which effects it causes and in
 * what order. In lookup mode a read goes from `_onDetect` through `ApiService` to a loopback
 * server, while the faked dependencies append to the shared `events`. Time stands still unless a
 * test moves `clock`, so the quiet time can be hit to the millisecond. Requests, reply, clock and
 * events are reset before each test. The return mode test builds its own dependencies and collects
 * the codes handed back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../common/debug_log';
import { ApiService } from '../../data/api_service';
import { FakeCameraScannerController } from '../../test_support/fake_camera_scanner';
import { appConfig } from '../../common/app_config';
import { closedPort, RecordingServer } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { NOT_AVAILABLE_OFFLINE_TEXT, SAME_CODE_QUIET_MS, _QrCodeScannerState } from './qr_code_scanner_state';

const server = new RecordingServer();
let clock = 0;
let events: string[];

function lookupState(controller = new FakeCameraScannerController()) {
  const state = new _QrCodeScannerState(false, {
    controller,
    closeWith: async () => {},
    // Goes through the real service call, so `looked()` can count look-ups by the requests the
    // server received.
    lookup: (text) => ApiService.getQrDetails(text),
    // Resolves at once, as if the details were closed straight away, so the camera restart follows
    // within the same `_onDetect`.
    openDetails: async () => { events.push('details'); },
    showLoader: () => { events.push('loader'); },
    hideLoader: async () => { events.push('hide'); },
    showSnackBar: (text) => { events.push(text); },
    now: () => clock,
  });
  return { state, controller };
}

const looked = () => server.requests.map((r) => (JSON.parse(r.body.toString()) as { qr_value: string }).qr_value);

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  server.requests.length = 0;
  // The message is not "Fetched the data", so by default every code ends in the snack bar text
  // "Invalid input".
  server.reply = () => ({ status: 404, body: '{"status":false,"message":"Invalid QR code"}' });
  await startNodeApp(server.baseUrl, { token: 't' });
  clock = 0;
  events = [];
});

describe('_QrCodeScannerState in lookup mode', () => {
  it('a handled code is read again only once the camera has not seen it for the quiet time', async () => {
    const { state, controller } = lookupState();
    await controller.start();
    const see = (code: string) => state._onDetect({ barcodes: [{ rawValue: code }] });

    await see('A');
    expect(events).toEqual(['loader', 'hide', 'Invalid input']);
    // Held in front of the camera: every sighting within the quiet time renews it.
    for (let i = 0; i < 5; i++) {
      // Sightings come at 1900, 3800, 5700, 7600 and 9500 ms. Each is 1900 ms after the one
      // before, under the limit of 2000, because a skipped sighting moves `seenAt` forward.
      // Measured from the first read, the second sighting would already cause another look-up.
      clock += SAME_CODE_QUIET_MS - 100;
      await see('A');
    }
    expect(looked()).toEqual(['A']);
    // Taken away for the quiet time, then shown again.
    clock += SAME_CODE_QUIET_MS;
    // The gap is now exactly 2000 ms, and the check uses `>=`, so the code counts as new.
    await see('A');
    expect(looked()).toEqual(['A', 'A']);
    // Another code in between ends the wait at once.
    await see('B');
    // The clock has not moved: handling B replaced A as the code handled last.
    await see('A');
    expect(looked()).toEqual(['A', 'A', 'B', 'A']);
  });

  it('a known code opens the details with the camera stopped, and starts it again when they close', async () => {
    server.reply = () => ({ body: '{"message":"Fetched the data","data":{"title":"T","data":{}}}' });
    const { state, controller } = lookupState();
    await controller.start();
    await state._onDetect({ barcodes: [{ rawValue: 'KVH-00001' }] });
    expect(events).toEqual(['loader', 'hide', 'details']);
    // The first start is the test's own; the stop and second start come from the state.
    expect(controller.calls).toEqual(['start', 'stop', 'start']);
    expect(state.busy).toBe(false);
  });

  it('a closed screen does not start the camera again', async () => {
    const { state, controller } = lookupState();
    await controller.start();
    // Not awaited, so `dispose` lands while the handling is waiting for the camera to stop.
    const handling = state._onDetect({ barcodes: [{ rawValue: 'X' }] });
    state.dispose();
    await handling;
    expect(controller.calls).toEqual(['start', 'stop', 'dispose']);
    expect(controller.running).toBe(false);
  });

  it('an unreachable service with no saved copy says the item is not available offline, camera or typed', async () => {
    // The look-up has to answer with a reply whose status is false; if it threw, the error would
    // only be logged and no text shown.
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    const { state, controller } = lookupState();
    await controller.start();
    await state._onDetect({ barcodes: [{ rawValue: 'KVH-1' }] });
    state.setManualInput('KVH-2');
    await state._onManualSubmit();
    expect(events).toEqual(['loader', 'hide', NOT_AVAILABLE_OFFLINE_TEXT, 'loader', 'hide', NOT_AVAILABLE_OFFLINE_TEXT]);
    expect(state.busy).toBe(false);
  });

  it('pause and resume failures are logged and the screen goes on', async () => {
    const { state, controller } = lookupState();
    await controller.start();
    controller.stopFailure = new Error('stuck');
    const log = captureDebugLog();
    await state._onDetect({ barcodes: [{ rawValue: 'X' }] });
    log.stop();
    expect(log.lines).toContain('Unable to pause scanner: Error: stuck');
    expect(events).toContain('Invalid input');
    expect(state.busy).toBe(false);
  });
});

describe('_QrCodeScannerState in return mode', () => {
  it('a camera read and a "Submit" together hand back one code and close one screen', async () => {
    const controller = new FakeCameraScannerController();
    const closed: string[] = [];
    const state = new _QrCodeScannerState(true, {
      controller,
      closeWith: async (text) => { closed.push(text); },
      // Not reached, as both paths close the screen before their look-up.
      lookup: () => { throw new Error('no lookup in return mode'); },
      openDetails: async () => {},
      showLoader: () => {},
      hideLoader: async () => {},
      showSnackBar: () => {},
    });
    await controller.start();
    state.setManualInput(' typed ');
    // The camera read waits for the stop, while the submit does not check `busy` and closes first
    // with "typed". The read then finds `closing` set and returns.
    await Promise.all([state._onDetect({ barcodes: [{ rawValue: 'SEEN' }] }), state._onManualSubmit()]);
    expect(closed).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });
});
