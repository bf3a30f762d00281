/*
 * Runs the two API classes against a local recording server and checks both sides of the exchange:
 * the method, address and body that leave the app, and the result made from the reply. The classes
 * differ in how they fail. ApiService turns every failure into an object with `status` false,
 * while InstallApiService judges replies by their status code but lets connection errors through
 * to its caller. The tests share one server, whose canned reply and the app's base address are set
 * again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import { InstallApiService } from './install_api_service';
import { platform } from '../platform/platform';
import { RecordingServer, closedPort } from '../test_support/recording_server';
import { startNodeApp } from '../test_support/test_app';
import { appConfig } from '../common/app_config';

const server = new RecordingServer();

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  server.reply = () => ({ body: '{"status":true}' });
  await startNodeApp(server.baseUrl, { token: 't' });
});

describe('ApiService', () => {
  it('returns the failure object instead of raising', async () => {
    // The body is not JSON, so there are no words of the service to pass on and the object has no
    // `reason`.
    server.reply = () => ({ status: 500, body: 'oops' });
    expect(await ApiService.getDashboard()).toEqual({
      status: false,
      message: 'HttpException: API Error: 500. Check console for more details.',
    });
    // Points the app at a port where nothing listens, so the request fails without any HTTP reply.
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    const down = await ApiService.getProfileData();
    expect(down.status).toBe(false);
    expect(down.message).toContain('SocketException');
  });

  // `message` stays the fixed text with the status code in each row; only `reason` varies. A blank
  // or non-text message counts as no reason, and the property is then left out rather than set to
  // null.
  it.each([
    ['a JSON message', '{"status":false,"message":"Transfer already verified."}', 'Transfer already verified.'],
    ['markup as the message', '{"message":"<b>x</b>"}', '<b>x</b>'],
    ['an empty message', '{"message":"  "}', undefined],
    ['a message that is not text', '{"message":3}', undefined],
    ['a body that is not JSON', 'Conflict', undefined],
  ])('a refusal with %s keeps the fixed text and carries the reason', async (_name, body, reason) => {
    server.reply = () => ({ status: 409, body });
    const failure = await ApiService.verifyTransfer({ toJson: () => ({ transfer_id: '1' }) });
    expect(failure.message).toBe('HttpException: API Error: 409. Check console for more details.');
    expect(failure.reason).toBe(reason);
  });

  // `encodeURIComponent` leaves the characters !'()* alone, so `encodeQueryValue` replaces them
  // itself: the apostrophe has code 39, hex 27, and becomes %27. A letter such as ä is encoded as
  // its UTF-8 bytes, C3 and A4.
  it.each([
    ['a&b+c', 'a%26b%2Bc'],
    ['hose 12/ä', 'hose%2012%2F%C3%A4'],
    ["it's (x)*!", 'it%27s%20%28x%29%2A%21'],
    ['A-z_0.9~', 'A-z_0.9~'],
  ])('search text %j reaches the service exactly', async (text, encoded) => {
    await ApiService.getSearchResults(text);
    expect(server.last.url).toBe(`/api/inventory-search?page=1&per_page=10&q=${encoded}`);
    // Decoding must give the typed text back. An unencoded plus would be read as a space here, and
    // an unencoded ampersand would end the value. The host only makes the relative address
    // parseable.
    expect(new URL(server.last.url, 'http://x').searchParams.get('q')).toBe(text);
    await ApiService.searchHosePartNo(text);
    expect(new URL(server.last.url, 'http://x').searchParams.get('q')).toBe(text);
  });

  // Bodies are compared as text, so the order of their keys counts as well. The bigint id goes
  // into the path as plain digits, without the `n` suffix.
  it.each([
    [() => ApiService.getServiceEngineersList(), 'GET', '/api/service_engineers-list?for_me=&q=', ''],
    [() => ApiService.markNotificationAsSeen(42n), 'GET', '/api/mark-as-seen/42', ''],
    [() => ApiService.getQrDetails('HS 001'), 'POST', '/api/get-qr-data', '{"qr_value":"HS 001"}'],
    [() => ApiService.loginByEmailAndPassword('a@b.co', '123456', true), 'POST', '/api/login',
      '{"email":"a@b.co","password":"123456","by_otp":true}'],
    [() => ApiService.verifyTransfer({ toJson: () => ({ transfer_id: '7' }) }), 'POST', '/api/transfer-verify', '{"transfer_id":"7"}'],
  ])('sends the catalogue request %#', async (call, method, url, body) => {
    await call();
    expect([server.last.method, server.last.url, server.last.body.toString()]).toEqual([method, url, body]);
  });
});

describe('InstallApiService', () => {
  const input = (images: string[]) => ({
    comment: 'c', direction: 'Left', hoseId: 'H-1', location: 'Yard', meterReading: '120',
    position: 'innerSide', status: 'New', statusDetails: '', vehicleDetails: 'Truck 9', images,
  });

  it('sends the nine fields in order and at most three photos', async () => {
    const files = platform().files;
    const paths = [];
    for (let i = 0; i < 5; i++) paths.push(await files.save(new Blob([`jpeg-${i}`], { type: 'image/jpeg' }), `p${i}.jpg`));
    server.reply = () => ({ body: '{"message":"Installed"}' });
    const result = await InstallApiService.submitInstallation(input(paths));
    expect(result).toEqual({ success: true, message: 'Installed' });

    const req = server.last;
    expect(req.url).toBe('/api/install');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The multipart boundary stands in the recorded header, so the body can only be parsed again
    // together with that header.
    const form = await new Response(new Uint8Array(req.body), { headers: { 'content-type': req.headers['content-type'] as string } }).formData();
    // Nine text fields, then three of the five photos. The first photo field has no number, so the
    // third is `meter_reading_doc2`.
    expect([...form.keys()]).toEqual(['hose_id', 'vehicle_details', 'meter_reading', 'comment', 'status', 'statusDetails',
      'location', 'direction', 'position', 'meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2']);
    const third = form.get('meter_reading_doc2') as File;
    // The upload keeps the order of the paths, and each file is named after the last segment of
    // its path.
    expect([third.name, await third.text()]).toEqual([paths[2].split('/').pop(), 'jpeg-2']);
  });

  it('sends no file part without photos and judges the reply by status', async () => {
    server.reply = () => ({ status: 422, body: '{"errors":{"hose_id":["The hose id field is required."]}}' });
    expect(await InstallApiService.submitInstallation(input([]))).toEqual({ success: false, message: 'The hose id field is required.' });
    expect(server.last.body.toString()).not.toContain('filename=');
  });

  it('raises connection errors instead of wrapping them', async () => {
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    // No guard stands in between here, so the caller has to catch this rejection itself.
    await expect(InstallApiService.submitInstallation(input([]))).rejects.toThrow(/SocketException/);
  });

  // An `errors` object takes precedence: the first entry found in its lists is the message, so an
  // empty list is passed over and `[7]` gives 7. If it yields nothing, the general request failure
  // is shown. When `errors` is not an object, `message` is used. Numbers keep a decimal point if
  // they were written with one, so 12.0 stays 12.0 while 2.50 becomes 2.5. Blank bodies and
  // unreadable ones get different fixed texts.
  it.each([
    ['{"errors":{"hose_id":["Hose is required"],"status":["x"]}}', 'Hose is required'],
    ['{"errors":{"a":[],"b":[7]}}', '7'],
    ['{"errors":{}}', 'Request failed. Please try again.'],
    ['{"errors":{"a":"not a list"}}', 'Request failed. Please try again.'],
    ['{"errors":"flat","message":"Bad"}', 'Bad'],
    ['{"message":12}', '12'],
    ['{"message":12.0}', '12.0'],
    ['{"errors":{"a":[2.50]}}', '2.5'],
    ['{"message":null}', 'Something went wrong'],
    ['{}', 'Something went wrong'],
    ['[1]', 'Request failed. Please try again.'],
    ['<html>Server Error</html>', 'Request failed. Please try again.'],
    ['', 'Something went wrong'],
    ['   \n', 'Something went wrong'],
  ])('extractApiMessage(%j) is %j', (body, message) => {
    expect(InstallApiService.extractApiMessage(body)).toBe(message);
  });
});
