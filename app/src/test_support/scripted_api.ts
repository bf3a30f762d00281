// Browser side of the scripted loopback server: one session per test.
import { expect, inject } from 'vitest';
import { appConfig } from '../common/app_config';
import type { ScriptedReply, SeenRequest } from './scripted_server';

export type { ScriptedReply, SeenRequest };

export class ScriptedApi {
  private base = ScriptedApi.newSession();

  private static newSession(): string {
    return `${inject('scriptedServerUrl')}/s/${crypto.randomUUID()}/`;
  }

  /**
   * Opens a new session and points the app's requests at it. Called before each test, so a request
   * the previous test left in flight lands in that test's session instead of this one's log.
   */
  use(): this {
    this.base = ScriptedApi.newSession();
    appConfig.apiBaseUrl = `${this.base}api/`;
    return this;
  }

  /** Replaces every reply (and forgets the requests seen so far). Paths as the app sends them, e.g. "login". */
  async script(replies: Record<string, ScriptedReply | ScriptedReply[]>): Promise<void> {
    const r = await fetch(`${this.base}_script`, { method: 'PUT', body: JSON.stringify(replies) });
    if (!r.ok) throw new Error(`scripting failed: ${r.status}`);
  }

  /** Lets every held reply of this session go. */
  async release(): Promise<void> {
    const r = await fetch(`${this.base}_release`, { method: 'POST' });
    if (!r.ok) throw new Error(`release failed: ${r.status}`);
  }

  /** Waits until the service has seen `times` requests to `path` (as the app sends it, e.g. "login"). */
  async seen(path: string, times = 1): Promise<void> {
    const count = async () => (await this.requests()).filter((r) => r.path === path).length;
    await expect.poll(count, { message: `requests to ${path}` }).toBeGreaterThanOrEqual(times);
  }

  async requests(): Promise<SeenRequest[]> {
    return (await fetch(`${this.base}_requests`)).json() as Promise<SeenRequest[]>;
  }
}
