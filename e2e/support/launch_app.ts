// Brings up what one journey needs: the stand-in service (own database in a temp folder)
// serving the built client at http://localhost:PORT, and headless Chromium with its own
// profile folder, a phone-sized window, Ionic's animations off and, unless told otherwise,
// location granted at a fixed position.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startService, type RunningService } from '../../service/src/app';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export const APP_DIST = fileURLToPath(new URL('../../app/dist/', import.meta.url));
export const FIXED_POSITION = { latitude: 52.520008, longitude: 13.404954 };

export interface BrowserOptions {
  /** Location permission at launch; 'prompt' leaves it unanswered (the browser refuses fixes). */
  geolocation?: 'granted' | 'prompt';
  /** More Chromium switches, e.g. a fake camera's (`fake_camera.ts`). */
  extraArgs?: string[];
  /** Grant the camera to the page as well. */
  camera?: boolean;
}

export interface LaunchOptions extends BrowserOptions {
  /** Reuse a running service instead of starting one (it is then not closed here). */
  service?: RunningService;
}

export interface LaunchedApp {
  service: RunningService;
  context: BrowserContext;
  page: Page;
  /** The Chromium profile folder, kept until `close()`. */
  profileDir: string;
  /** Every console line of the client, in order. */
  consoleLines: string[];
  /** Closes the browser only; the profile stays readable until `close()`. */
  closeBrowser(): Promise<void>;
  /**
   * The phone restarted: the app left, the browser closed and opened again on the same profile
   * (closed by `close()`); its console lines join `consoleLines`.
   */
  restart(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** A service over a fresh database of its own, with the built client. */
export async function startTestService(): Promise<{ service: RunningService; cleanUp: () => Promise<void> }> {
  if (!existsSync(join(APP_DIST, 'index.html'))) {
    throw new Error('The client is not built: run `npm run build -w app` first.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kavanor-e2e-service-'));
  const service = await startService({ port: 0, dbFile: join(dataDir, 'kavanor.db'), staticDir: APP_DIST });
  return {
    service,
    async cleanUp() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Headless Chromium on `profileDir` as a journey's phone, at its first page. Without animations
 * a screen is in its final place as soon as it is in the document, as in the screen tests;
 * Ionic reads `window.Ionic.config` when it starts.
 */
export async function openBrowser(profileDir: string, options: BrowserOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), ...(options.extraArgs ?? [])],
    headless: true,
    viewport: { width: 360, height: 780 },
    geolocation: FIXED_POSITION,
    permissions: [...(options.geolocation === 'prompt' ? [] : ['geolocation']), ...(options.camera ? ['camera'] : [])],
  });
  try {
    await context.addInitScript(() => {
      const w = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
      w.Ionic = { ...w.Ionic, config: { ...w.Ionic?.config, animated: false } };
    });
    await context.addInitScript(reportUndefinedIonicElements);
    // The blank first page runs the script on its first navigation, as every new one does.
    const page = context.pages()[0] ?? await context.newPage();
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Marks the console line of an Ionic element left without its definition. */
export const UNDEFINED_ELEMENT = '[undefined element]';

/**
 * Runs in the page: an Ionic element still undefined a frame after it was put in the document
 * (its definition left out of the code that shows it) renders as a bare tag; the console says so.
 */
function reportUndefinedIonicElements(): void {
  const reported = new Set<string>();
  const check = (element: Element) => {
    const name = element.localName;
    if (!name.startsWith('ion-') || reported.has(name) || customElements.get(name)) return;
    requestAnimationFrame(() => setTimeout(() => {
      if (customElements.get(name) || reported.has(name) || !element.isConnected) return;
      reported.add(name);
      console.error(`[undefined element] <${name}>`);
    }, 0));
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        check(node);
        node.querySelectorAll('*').forEach(check);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The page errors and undefined Ionic elements among a client's console lines. */
export function pageFaults(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('[pageerror]') || line.startsWith(UNDEFINED_ELEMENT));
}

export async function launchApp(options: LaunchOptions = {}): Promise<LaunchedApp> {
  const own = options.service ? null : await startTestService();
  const service = options.service ?? own!.service;
  const profileDir = mkdtempSync(join(tmpdir(), 'kavanor-e2e-profile-'));
  const { context, page } = await openBrowser(profileDir, options);
  const consoleLines: string[] = [];
  const listen = (p: Page) => {
    p.on('console', (m) => consoleLines.push(m.text()));
    p.on('pageerror', (e) => consoleLines.push(`[pageerror] ${e.message}`));
  };
  listen(page);
  // A second tab a journey opens reports too.
  context.on('page', listen);

  let browserOpen = true;
  const closeBrowser = async () => {
    if (!browserOpen) return;
    browserOpen = false;
    await context.close();
  };
  let restarted: BrowserContext | null = null;
  return {
    service,
    context,
    page,
    profileDir,
    consoleLines,
    closeBrowser,
    async restart() {
      // Left first: a request held by a route is let go when the browser tears the route down.
      if (browserOpen) await page.goto('about:blank');
      await closeBrowser();
      await restarted?.close();
      const reopened = await openBrowser(profileDir, options);
      restarted = reopened.context;
      listen(reopened.page);
      restarted.on('page', listen);
      return reopened;
    },
    async close() {
      await restarted?.close();
      await closeBrowser();
      rmSync(profileDir, { recursive: true, force: true });
      await own?.cleanUp();
      // A journey that passed with an uncaught error or a bare Ionic tag on its way still fails.
      const faults = pageFaults(consoleLines);
      if (faults.length > 0) throw new Error(`the client reported:\n${faults.join('\n')}`);
    },
  };
}

/** Opens the client at its start and waits for the login screen. */
export async function openClient(app: LaunchedApp): Promise<void> {
  await app.page.goto(`${app.service.url}/`);
  await app.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

/**
 * Opens the client and waits until its service worker controls the page, as an installed
 * app's is: from then on every screen's code comes from the cache, also offline.
 */
export async function openClientInstalled(app: LaunchedApp): Promise<void> {
  await openClient(app);
  await app.page.evaluate(async () => { await navigator.serviceWorker.ready; });
  if (!(await app.page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await app.page.reload();
    await app.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  }
}

export async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The home screen's bottom bar is up. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/**
 * The Home tab has finished its load: its figures are shown, or why they are not. A tab shown
 * afresh starts its load (and its network check) when it mounts, so this is where it settles.
 */
export async function waitForHomeTabLoaded(page: Page): Promise<void> {
  await page.locator('.home-body').locator('.dashboard-body, .dashboard-error').waitFor();
}

/** How a press of the device's back button ended. */
export type BackOutcome = 'screen closed' | 'overlay closed' | 'overlay opened' | 'handed on';

/**
 * What the platform's back button does in the native shell. Resolves once the press has had its
 * effect: the screen stack changed, an overlay closed, an overlay opened (a form asking before it
 * is left), or every handler of the app handed it on (the shell would then leave the app).
 * A press that is swallowed changes nothing and fails.
 */
export async function pressHardwareBack(page: Page): Promise<BackOutcome> {
  return page.evaluate(() => new Promise<BackOutcome>((resolve, reject) => {
    const overlayClosed = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss'];
    const onScreen = () => finish('screen closed');
    const overlayOpened = ['ionModalDidPresent', 'ionAlertDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent'];
    const onOverlay = () => finish('overlay closed');
    const onOpened = () => finish('overlay opened');
    const deadline = setTimeout(() => { stop(); reject(new Error('The back press changed nothing')); }, 10_000);
    function stop() {
      clearTimeout(deadline);
      document.removeEventListener('ionNavDidChange', onScreen, true);
      for (const name of overlayClosed) document.removeEventListener(name, onOverlay, true);
      for (const name of overlayOpened) document.removeEventListener(name, onOpened, true);
    }
    function finish(outcome: BackOutcome) {
      stop();
      resolve(outcome);
    }
    document.addEventListener('ionNavDidChange', onScreen, true);
    for (const name of overlayClosed) document.addEventListener(name, onOverlay, true);
    for (const name of overlayOpened) document.addEventListener(name, onOpened, true);

    const handlers: { priority: number; order: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, order: handlers.length, handler }),
      },
    }));
    // Highest priority first, the latest registered among equals, as Ionic runs them; each may hand on.
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const run = (i: number) => {
      if (i < handlers.length) handlers[i].handler(() => run(i + 1));
      else finish('handed on');
    };
    run(0);
  }));
}

/** Lets the page draw what it has just decided: its next frame, and the task after it. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

export interface SeenRequest {
  method: string;
  path: string;
  lat: string | null;
  lon: string | null;
}

/** The service's record of the latest requests (method, path, position headers). */
export async function recentRequests(service: RunningService): Promise<SeenRequest[]> {
  const reply = await fetch(`${service.url}/dev/requests`);
  return (await reply.json()) as SeenRequest[];
}

/** A demo user of the service, by the e-mail's local part. */
export function demoUser(service: RunningService, localPart: string) {
  const user = service.demoUsers.find((u) => u.email.startsWith(`${localPart}@`));
  if (!user) throw new Error(`No demo user ${localPart}`);
  return user;
}
