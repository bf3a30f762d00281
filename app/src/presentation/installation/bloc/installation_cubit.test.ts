/*
 * Runs InstallationCubit against a local HTTP server and compares the whole sequence of states,
 * not just the last one. Each test starts the app first and then takes the cubit or the repository
 * from the registry. The connectivity set on the app decides whether loadInstallations asks the
 * service or falls back on a kept reply. One test gives the kept replies a database of their own
 * and loads online, offline and online again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeptReads } from '../../../helper/kept_reads';
import { KeptReplies } from '../../../helper/kept_replies';
import { nodeSqliteOpener } from '../../../test_support/node_sqlite';
import { sl } from '../../../common/registry';
import { InstallationRepository } from '../../../data/repository/installation_repository';
import { closedPort, RecordingServer, type Reply } from '../../../test_support/recording_server';
import { startNodeApp } from '../../../test_support/test_app';
import { InstallationCubit } from './installation_cubit';
import { InstallationError, InstallationLoaded, InstallationLoading, type InstallationState } from './installation_state';

const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });

const one = {
  id: 1, installation_id: 'INS-00001', created_at: '2025-03-05T09:07:00Z', updated_at: '2025-03-05T09:07:00Z', status: 'Installed',
};

/**
 * States become short texts so that a sequence can be compared as a list. An empty page reads as
 * 'loaded ' with the trailing blank, which the table below expects.
 */
function describeState(s: InstallationState): string {
  if (s instanceof InstallationLoaded) return `loaded ${s.response.data.data.map((i) => i.installationId).join(',')}`;
  if (s instanceof InstallationError) return `error ${s.message}`;
  return s instanceof InstallationLoading ? 'loading' : 'initial';
}

async function statesFor(reply: Reply | null, { online = true, baseUrl = server.baseUrl } = {}): Promise<string[]> {
  const app = await startNodeApp(baseUrl, { token: 'tok' });
  app.connectivity.kinds = online ? ['wifi'] : ['none'];
  // A null reply leaves the server's earlier one in place; it is for cases in which no request
  // reaches this server.
  if (reply) server.reply = () => reply;
  const cubit = sl.get(InstallationCubit);
  const seen: string[] = [];
  // Subscribed before the load, so that 'loading' is caught. The expected lists hold no 'initial',
  // so a subscriber hears of changes and not of the state it starts from.
  cubit.subscribe((s) => seen.push(describeState(s)));
  await cubit.loadInstallations();
  return seen;
}

describe('InstallationCubit.loadInstallations', () => {
  // The failures take different ways through the cubit. A missing "created_at" raises an error
  // whose text holds one of the data markers, a "data" of the wrong type raises one without them,
  // and the error status arrives as a failed request that keeps its own message.
  it.each([
    ['a reply', { body: JSON.stringify({ message: 'ok', data: { data: [one] } }) }, {}, 'loaded INS-00001'],
    ['an empty page', { body: JSON.stringify({ message: 'ok', data: { data: [] } }) }, {}, 'loaded '],
    ['no connection', null, { online: false }, 'error No internet connection. Please check your network and try again.'],
    ['an installation without "created_at"', { body: JSON.stringify({ data: { data: [{ ...one, created_at: null }] } }) }, {},
      'error Unable to load installation data right now. Please try again.'],
    ['"data" of the wrong type', { body: JSON.stringify({ data: 'x' }) }, {},
      'error Something went wrong while fetching installations. Please try again.'],
    ['an error status', { status: 500, body: '{}' }, {}, 'error HttpException: API Error: 500. Check console for more details.'],
  ])('%s', async (_what, reply, options, last) => {
    expect(await statesFor(reply, options)).toEqual(['loading', last]);
  });

  it('a service that cannot be reached keeps the connection failure as its text', async () => {
    // Connectivity still reports wifi, so the request is really tried and fails at the closed
    // port. The text is matched by its prefix alone.
    const seen = await statesFor(null, { baseUrl: `http://127.0.0.1:${await closedPort()}/api/` });
    expect(seen[1]).toMatch(/^error SocketException: /);
  });

  it('without network, the kept copy of the last reply, marked, without a request; the next online load is live', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kept-installations-'));
    // A fresh directory and cleared reads keep another test's reply from standing in as the kept
    // copy.
    KeptReplies.opener = nodeSqliteOpener(dir);
    KeptReads.clear();
    try {
      const app = await startNodeApp(server.baseUrl, { token: 'tok', email: 'eng@example.com' });
      server.reply = () => ({ body: JSON.stringify({ message: 'ok', data: { data: [one] } }) });
      const cubit = sl.get(InstallationCubit);
      const seen: string[] = [];
      cubit.subscribe((s) => seen.push(describeState(s)));
      await cubit.loadInstallations();
      // Counted after the first load, so the difference of 0 below shows that the offline load
      // sent nothing.
      const asked = server.requests.length;
      app.connectivity.kinds = ['none'];
      await cubit.loadInstallations();
      expect([seen, server.requests.length - asked]).toEqual([['loading', 'loaded INS-00001', 'loading', 'loaded INS-00001'], 0]);
      expect(KeptReads.asOf(['installations'])).not.toBeNull();
      app.connectivity.kinds = ['wifi'];
      await cubit.loadInstallations();
      expect(KeptReads.asOf(['installations'])).toBeNull();
    } finally {
      // The database is closed before its directory goes, since some systems refuse to delete an
      // open file.
      await KeptReplies.closeForTests();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('asks for the first page of 100 with the token', async () => {
    await startNodeApp(server.baseUrl, { token: 'tok' });
    server.reply = () => ({ body: JSON.stringify({ data: { data: [] } }) });
    // Asks the repository directly, because the request matters here and not the states.
    await sl.get(InstallationRepository).getInstallations();
    expect([server.last.method, server.last.url, server.last.headers.authorization])
      .toEqual(['GET', '/api/installations?page=1&per_page=100', 'Bearer tok']);
  });
});
