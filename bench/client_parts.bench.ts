// The transport, the offline queue and its sync, each against the plainest code doing the same work.
import type { Page } from 'playwright-core';
import { startEngineerSession, type EngineerSession } from '../app/src/test_support/stand_in_service';
import type { OfflineInstallationRow } from '../app/src/helper/offline_db_helper';
import { figure, ratioAtMost } from './figure';
import { builtPage, coldPage, shared, sharedBrowser } from './support';

/**
 * What each figure's callbacks receive: the page that runs the measured code, and the session that
 * gives the token and shows what reached the service.
 */
interface Parts { page: Page; session: EngineerSession }

/** One signed-in page over the app's parts for every figure here; each figure sets what it needs. */
const setUp = () => shared('client_parts page', async () => {
  // The browser and the built page don't depend on each other, so they are awaited together; the
  // session needs the build's directory and comes after.
  const [browser, { dir }] = await Promise.all([sharedBrowser(), builtPage('client_parts')]);
  const session = await startEngineerSession({ staticDir: dir });
  const { context, page } = await coldPage(browser);
  const close = async () => { await context.close(); await session.service.close(); };
  try {
    page.on('pageerror', (e) => console.log('  [pageerror]', e.message));
    await page.goto(`${session.service.url}/`);
    // Waits for any state other than 'starting', not for 'ready' itself, so a failed start is
    // reported below with its own text instead of as a timeout.
    await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'starting');
    const state = await page.textContent('#state');
    if (state !== 'ready') throw new Error(`the page did not start: ${state}`);
    await page.evaluate((t) => window.clientParts!.signIn(t), session.token);
    return { parts: { page, session }, close };
  } catch (e) {
    // Throwing here means the caller never receives `close`, so the context and the service have
    // to be closed first.
    await close();
    throw e;
  }
}, (p) => p.close()).then((p) => p.parts);

const CALLS = 200;
const ROWS = 100;

const transportFigure = (position: 'instant' | 'browser') => figure<Parts>({
  name: `${CALLS} calls through the transport, ${position === 'instant' ? 'instant fake position' : 'browser geolocation adapter'}`,
  unit: 'ms',
  baseline: 'raw fetch',
  baselineDoes: `${CALLS} fetches of the profile one after the other with Accept and Authorization only (no position), each reply parsed`,
  // The page is shared between figures, so the position source is chosen again here, whatever an
  // earlier figure left.
  setUp: async () => {
    const p = await setUp();
    await p.page.evaluate((k) => window.clientParts!.usePosition(k), position);
    return p;
  },
  // The callback runs in the page and cannot see this module's constants, so the count goes in as
  // an argument.
  measure: (p) => p.page.evaluate((n) => window.clientParts!.transportCalls(n), CALLS),
  measureBaseline: (p) => p.page.evaluate(([n, t]) => window.clientParts!.rawFetchCalls(n, t), [CALLS, p.session.token] as const),
});

/**
 * One queue row, which the callers repeat for all their inserts; the photo paths travel in a
 * single comma-separated field.
 */
function row(session: EngineerSession, photos: string[]): OfflineInstallationRow {
  return {
    hoseId: session.hoses[0], vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: 'bench', location: 'Quarry North',
    status: 'Replaced', statusDetails: 'Operational damage ', direction: 'left', position: 'Inner Side', imagePaths: photos.join(','),
  };
}

/**
 * Module-wide, so no two calls share a picture: the first takes seeds 10, 11 and 12, the next 13,
 * 14 and 15.
 */
let seed = 10;

/** Three fresh ~250 kB photos in the page's file store: a finished sync removes the ones it sent. */
async function freshPhotos(p: Parts): Promise<string[]> {
  const saved = await p.page.evaluate((s) => window.clientParts!.savePhotos(620, s), [seed++, seed++, seed++]);
  // Keeps the upload size near what the figure's name promises: 199,999 bytes throws, 200,000
  // passes.
  if (saved.some((s) => s.size < 200_000 || s.size > 320_000)) throw new Error(`photo sizes ${saved.map((s) => s.size).join(', ')}`);
  return saved.map((s) => s.path);
}

/** Checks that a run sent every row with its three photos, so a fast figure is never a broken one. */
function expectArrived(p: Parts, since: number, what: string) {
  const arrived = p.session.installationsAfter(since);
  const complete = arrived.filter((i) => i.meter_reading_doc && i.meter_reading_doc1 && i.meter_reading_doc2);
  // Both counts must match exactly: 100 arrivals of which 99 have all three photos throws, and so
  // does a row delivered twice, making 101.
  if (arrived.length !== ROWS || complete.length !== ROWS) {
    throw new Error(`${what} delivered ${arrived.length} installations, ${complete.length} with three photos; expected ${ROWS}`);
  }
}

const syncFigure = figure<Parts>({
  name: `sync of ${ROWS} rows with three ~250 kB photos`,
  unit: 'ms',
  baseline: 'plain multipart loop opening its photos',
  baselineDoes: 'one position, then per row: open the three stored photos, POST them with the same fields and headers, read the reply',
  goal: ratioAtMost(1.2),
  setUp: async () => {
    const p = await setUp();
    // Returning the promise makes `evaluate` wait until the queue is empty; rows left by another
    // figure would otherwise be sent too.
    await p.page.evaluate(() => { window.clientParts!.usePosition('browser'); return window.clientParts!.clearQueue(); });
    return p;
  },
  measure: async (p) => {
    // All the queued rows name the same three photos, saved before the sync starts.
    const fields = row(p.session, await freshPhotos(p));
    await p.page.evaluate(([n, f]) => window.clientParts!.queueInserts(n, f), [ROWS, fields] as const);
    // Read just before the sync, so that only installations made by this run are counted
    // afterwards.
    const since = p.session.lastInstallationId();
    const ms = await p.page.evaluate(() => window.clientParts!.sync());
    if (await p.page.evaluate(() => window.clientParts!.rowCount()) !== 0) throw new Error('the sync left rows in the queue');
    expectArrived(p, since, 'the sync');
    return ms;
  },
  measureBaseline: async (p) => {
    // Built from the same row as the sync's, so both sides send equal values; the photos are
    // passed separately.
    const f = row(p.session, []);
    const wire: Record<string, string> = {
      hose_id: String(f.hoseId), vehicle_details: String(f.vehicleDetails), meter_reading: String(f.meterReading),
      comment: String(f.comment), status: String(f.status), statusDetails: String(f.statusDetails),
      location: String(f.location), direction: String(f.direction), position: String(f.position),
    };
    const photos = await freshPhotos(p);
    const since = p.session.lastInstallationId();
    // `as const` keeps the argument a tuple, so each destructured parameter has its own type.
    const ms = await p.page.evaluate(([n, w, ph, t]) => window.clientParts!.plainUploads(n, w, ph, t),
      [ROWS, wire, photos, p.session.token] as const);
    expectArrived(p, since, 'the plain loop');
    return ms;
  },
});

export const figures = [
  transportFigure('instant'),
  transportFigure('browser'),
  figure<Parts>({
    name: `${ROWS} queue inserts`,
    unit: 'ms',
    baseline: 'the same INSERT straight to the database',
    baselineDoes: `${ROWS} times the same INSERT text on the page's database, one after the other`,
    // Starts from an empty queue, and each run of either side clears its rows again, so no run
    // inserts into a table grown by an earlier one.
    setUp: async () => {
      const p = await setUp();
      await p.page.evaluate(() => window.clientParts!.clearQueue());
      return p;
    },
    measure: async (p) => {
      const ms = await p.page.evaluate(([n, f]) => window.clientParts!.queueInserts(n, f), [ROWS, row(p.session, [])] as const);
      // Comes after the time is taken, so clearing is not part of the figure.
      await p.page.evaluate(() => window.clientParts!.clearQueue());
      return ms;
    },
    measureBaseline: async (p) => {
      const ms = await p.page.evaluate(([n, f]) => window.clientParts!.rawInserts(n, f), [ROWS, row(p.session, [])] as const);
      await p.page.evaluate(() => window.clientParts!.clearQueue());
      return ms;
    },
  }),
  syncFigure,
];
