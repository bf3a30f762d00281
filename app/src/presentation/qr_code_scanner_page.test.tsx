/*
 * Drives QrCodeScannerPage in a browser against a fake camera and a scripted API. In return mode
 * openQrScanner opens the page and its promise yields the code; in lookup mode the page is opened
 * from the home screen, and a code is sent to the service and answered with the details or
 * "Invalid input". The tests feed detections with see(), then use the controller's recorded calls
 * and the request bodies to tell a taken code from a dropped one. The last group covers zoom,
 * flash, a camera that fails to start and the size of the aiming frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { captureDebugLog } from '../common/debug_log';
import type { AppNavigator } from '../common/navigation/app_navigator';
import { SessionManager } from '../helper/session_manager';
import type { FakeCameraScanner, FakeCameraScannerController } from '../test_support/fake_camera_scanner';
import { mountHome, startBrowserApp } from '../test_support/mount_home';
import { unmountUi } from '../test_support/mount_ui';
import { ScriptedApi } from '../test_support/scripted_api';
import { withoutHomeTabLoad } from '../test_support/home_tab';
import { openQrScanner } from './open_qr_scanner';

const api = new ScriptedApi();
let scanner: FakeCameraScanner;

const button = (name: string) => page.getByRole('button', { name, exact: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const manualInput = () => page.getByPlaceholder('Enter ID');
/**
 * A function because the controller is made when the scanner opens; a value read at module load
 * would come too early.
 */
const camera = (): FakeCameraScannerController => scanner.latest;
const zoomText = () => document.querySelector('.qr-zoom-text')?.textContent;

const FOUND = {
  status: true,
  message: 'Fetched the data',
  data: { title: 'Hose Details', data: { 'QR ID': 'KVH-00001', Lifecycle: [{ action: 'registered', created_at: '2026-11-20T08:00:00Z' }] } },
};

async function typeCode(text: string) {
  await manualInput().fill(text);
}

/** Opens the scanner the way the home screen's "Scan QR" does. */
async function openLookup(): Promise<AppNavigator> {
  const nav = await mountHome();
  await button('Scan QR').click();
  await expect.element(heading('Scan QR Code')).toBeVisible();
  await expect.poll(() => camera().running).toBe(true);
  return nav;
}

/** Opens the scanner the way the forms do; `result` is what the opener receives. */
async function openReturnMode(): Promise<{ result: Promise<string | undefined> }> {
  const nav = await mountHome();
  const result = openQrScanner(nav);
  await expect.element(heading('Scan QR Code')).toBeVisible();
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the test could then never send the code that settles it. The camera is not
  // awaited here, so cases where it fails to start can use this helper too.
  return { result };
}

beforeEach(async () => {
  const fakes = await startBrowserApp({ token: 'tok' });
  scanner = fakes.scanner;
  SessionManager.instance.permissions = [];
  api.use();
  await api.script({});
});
afterEach(unmountUi);

describe('QrCodeScannerPage in return mode', () => {
  // Each row gives a name, the user's action and the value the opener must receive. An empty
  // submit yields "" while going back yields undefined, so an opener can tell the two apart.
  it.each([
    ['a camera read: the raw text, untrimmed', async () => { await expect.poll(() => camera().running).toBe(true); camera().see(' KVH-00001 \t'); }, ' KVH-00001 \t'],
    ['"Submit": the typed text trimmed', async () => { await typeCode('  KVH-00002  '); await button('Submit').click(); }, 'KVH-00002'],
    ['"Submit" on an empty input: ""', async () => { await button('Submit').click(); }, ''],
    ['the back action: no value', async () => { await button('Back').click(); }, undefined],
  ])('%s', async (_name, act, expected) => {
    const { result } = await openReturnMode();
    await act();
    expect(await result).toBe(expected);
    // The camera is let go with the screen.
    await expect.poll(() => camera().disposed).toBe(true);
    // Return mode hands the code over without asking the service; what remains after the home
    // tab's own requests are filtered out must be empty.
    expect(withoutHomeTabLoad(await api.requests())).toEqual([]);
  });

  it('takes the first barcode of a detection and ignores barcodes without text', async () => {
    const { result } = await openReturnMode();
    await expect.poll(() => camera().running).toBe(true);
    camera().see(null);
    camera().see('');
    // A taken code stops the camera before anything else; a later taken code would not come back.
    expect(camera().calls).toEqual(['start']);
    camera().see('FIRST', 'SECOND');
    expect(await result).toBe('FIRST');
  });
});

describe('QrCodeScannerPage in lookup mode', () => {
  it('an unknown code shows "Invalid input", and the next code is read without reopening the screen', async () => {
    await api.script({
      'get-qr-data': [{ status: 404, body: { status: false, message: 'Invalid QR code' } }, { body: FOUND }],
    });
    const nav = await openLookup();
    const controllers = scanner.controllers.length;
    camera().see('NOPE-1');
    await expect.element(page.getByText('Invalid input', { exact: true })).toBeVisible();
    await expect.poll(() => camera().running).toBe(true);
    // The first start is the opening, the stop comes with the taken code, and the second start
    // follows the failed lookup.
    expect(camera().calls).toEqual(['start', 'stop', 'start']);

    camera().see('KVH-00001');
    await expect.element(heading('Hose Details')).toBeVisible();
    expect(camera().running).toBe(false);
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.body)).toEqual([{ qr_value: 'NOPE-1' }, { qr_value: 'KVH-00001' }]);
    // No screen was opened anew for the second code.
    expect(scanner.controllers).toHaveLength(controllers);
    // Closing the details must bring the camera back on the same scanner screen.
    await nav.pop();
    await expect.poll(() => camera().running).toBe(true);
  });

  it('after the details close, the same code still in view is not looked up again, another code is', async () => {
    await api.script({ 'get-qr-data': { body: FOUND } });
    await openLookup();
    camera().see('KVH-00001');
    await expect.element(heading('Hose Details')).toBeVisible();
    await page.getByText('Registered', { exact: false }).first().query();
    await button('Back').click();
    await expect.element(heading('Scan QR Code')).toBeVisible();
    await expect.poll(() => camera().running).toBe(true);

    for (let i = 0; i < 4; i++) camera().see('KVH-00001');
    // Start, stop for the lookup, start after the details closed: a fourth call would mean that
    // the repeated code had been taken again.
    expect(camera().calls).toEqual(['start', 'stop', 'start']);
    // Had one of them been taken, the camera would be busy with it and drop this one.
    camera().see('KVH-00002');
    await expect.element(heading('Hose Details')).toBeVisible();
    expect(document.querySelectorAll('.qr-details-content')).toHaveLength(1);
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.body)).toEqual([{ qr_value: 'KVH-00001' }, { qr_value: 'KVH-00002' }]);
  });

  it('detections while a code is handled are dropped', async () => {
    // The delay keeps the lookup of "A" open while "B" and "C" arrive.
    await api.script({ 'get-qr-data': { body: { status: false, message: 'no' }, delayMs: 300 } });
    await openLookup();
    camera().see('A');
    camera().running = true; // a camera that keeps reporting while stopped
    camera().see('B');
    camera().see('C');
    await expect.element(page.getByText('Invalid input', { exact: true })).toBeVisible();
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.body)).toEqual([{ qr_value: 'A' }]);
  });

  it('a typed code: unknown shows "Invalid input" and the camera reads on; a known one opens the details', async () => {
    await api.script({
      'get-qr-data': [{ status: 404, body: { status: false, message: 'Invalid QR code' } }, { body: FOUND }],
    });
    const nav = await openLookup();
    await typeCode(' nope ');
    await button('Submit').click();
    await expect.element(page.getByText('Invalid input', { exact: true })).toBeVisible();
    expect(camera().running).toBe(true);
    // Going back is still possible, so the failed lookup left the scanner open over the home
    // screen.
    expect(await nav.canGoBack()).toBe(true);

    await typeCode('KVH-00001');
    await button('Submit').click();
    await expect.element(heading('Hose Details')).toBeVisible();
    expect(camera().running).toBe(false);
    await button('Back').click();
    await expect.poll(() => camera().running).toBe(true);
    // The input was " nope " and the request holds "nope": typed text is trimmed in lookup mode as
    // well.
    expect(withoutHomeTabLoad(await api.requests()).map((r) => r.body)).toEqual([{ qr_value: 'nope' }, { qr_value: 'KVH-00001' }]);
  });
});

describe('QrCodeScannerPage controls and camera', () => {
  it('zoom: 5 presses read 150%, 12 read 200%, zoom out at the start stays at 100%', async () => {
    await openLookup();
    expect(zoomText()).toBe('Zoom 100%');
    await button('Zoom out').click();
    await expect.poll(zoomText).toBe('Zoom 100%');
    // Five presses raise the zoom from 0 to 0.5, shown as 150%. Seven more would pass the top, so
    // the reading ends at 200%, which is zoom 1.
    for (let i = 0; i < 5; i++) await button('Zoom in').click();
    await expect.poll(zoomText).toBe('Zoom 150%');
    for (let i = 0; i < 7; i++) await button('Zoom in').click();
    await expect.poll(zoomText).toBe('Zoom 200%');
    // The label is rounded, so the value that the camera itself received is checked too.
    expect(camera().calls.filter((c) => c.startsWith('zoom')).at(-1)).toBe('zoom 1');
  });

  it('a zoom the camera refuses is logged and the reading stays', async () => {
    const log = captureDebugLog();
    await openLookup();
    camera().zoomFailure = new Error('Zoom is not available on this camera');
    await button('Zoom in').click();
    await expect.poll(() => log.lines).toContain('Unable to set zoom: Error: Zoom is not available on this camera');
    // The reading must show what the camera really does, so a refused step leaves it where it was.
    expect(zoomText()).toBe('Zoom 100%');
    log.stop();
  });

  it('"Flash on" shows only after the torch was switched on', async () => {
    const log = captureDebugLog();
    await openLookup();
    camera().torchFailure = new Error('Torch is not available on this camera');
    // The label names the present state and not the action: pressing "Flash off" asks for the
    // torch to be switched on.
    await button('Flash off').click();
    await expect.poll(() => log.lines).toContain('Unable to toggle flash: Error: Torch is not available on this camera');
    await expect.element(button('Flash off')).toBeVisible();

    camera().torchFailure = null;
    await button('Flash off').click();
    await expect.element(button('Flash on')).toBeVisible();
    await button('Flash on').click();
    await expect.element(button('Flash off')).toBeVisible();
    log.stop();
  });

  // The second row's Error has an empty message, which is what brings up the general text.
  it.each([
    ['a refused camera shows its own message', new DOMException('Permission denied', 'NotAllowedError'), 'Permission denied'],
    ['a failure without a message shows "Camera unavailable"', new Error(), 'Camera unavailable'],
  ])('%s, and typing a code still works', async (_name, failure, text) => {
    // Set before the page opens, because the camera is started with the screen; setting the
    // failure on the controller afterwards could be too late.
    scanner.configure = (c) => { c.startFailure = failure; };
    const { result } = await openReturnMode();
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    await typeCode('KVH-00007');
    await button('Submit').click();
    expect(await result).toBe('KVH-00007');
  });

  it('the aiming frame is 200 square on a phone and 300 on a tablet', async () => {
    await openLookup();
    const side = () => document.querySelector<HTMLElement>('.qr-frame')!.getBoundingClientRect().width;
    expect(side()).toBe(200);
    // Both sides are now at least 400, which selects the larger frame. The size belongs to the
    // browser page and not to the mounted app, so the test sets a phone size again at its end.
    await page.viewport(800, 1280);
    await expect.poll(side).toBe(300);
    await page.viewport(360, 780);
  });
});
