// The shared frame of the journeys: one stand-in service for the file, and browsers (signed in
// or not) that are closed after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { RunningService } from '../../service/src/app';
import { launchApp, startTestService, type LaunchedApp, type LaunchOptions } from './launch_app';
import { signedInApp } from './transfer_steps';

export interface JourneyService {
  /** The file's service (set once the file's first hook ran). */
  readonly service: RunningService;
  /** A browser signed in as the demo user with that e-mail local part, closed after the test. */
  as(localPart: string): Promise<LaunchedApp>;
  /** A browser on the file's service, not signed in, closed after the test. */
  launch(options?: Omit<LaunchOptions, 'service'>): Promise<LaunchedApp>;
}

/** Registers the hooks; call at the top of a test file. */
export function journeyService(): JourneyService {
  let running: RunningService | null = null;
  let stop: (() => Promise<void>) | null = null;
  const apps: LaunchedApp[] = [];
  beforeAll(async () => {
    ({ service: running, cleanUp: stop } = await startTestService());
  });
  afterAll(async () => { await stop?.(); });
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.close();
  });
  return {
    get service() {
      if (!running) throw new Error('the journey service is not started yet');
      return running;
    },
    async as(localPart) {
      const app = await signedInApp(this.service, localPart);
      apps.push(app);
      return app;
    },
    async launch(options = {}) {
      const app = await launchApp({ ...options, service: this.service });
      apps.push(app);
      return app;
    },
  };
}
