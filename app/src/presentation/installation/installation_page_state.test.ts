/*
 * Checks that _openInstallPage allows one form at a time, using stub services and a cubit whose
 * load does nothing.
 */
import { describe, expect, test } from 'vitest';
import type { InstallationCubit } from './bloc/installation_cubit';
import { _InstallationsViewState } from './installation_page_state';

describe('opening the install form', () => {
  test('a second request while the form is open opens no second form; after it closed, one opens again', async () => {
    let opened = 0;
    let close!: () => void;
    const state = new _InstallationsViewState({ loadInstallations: async () => {} } as unknown as InstallationCubit, {
      readQueue: async () => [],
      readRefusedIds: async () => new Set<number>(),
      observeQueue: () => () => {},
      announceRefusal: () => {},
      syncQueue: async () => {},
      // The promise stays pending until close() is called, which plays the part of an open form.
      openInstallPage: () => { opened++; return new Promise<void>((resolve) => { close = resolve; }); },
    });
    const first = state._openInstallPage();
    void state._openInstallPage();
    expect(opened).toBe(1);
    close();
    // Settles after the reloads that follow the form, so the next request meets a finished run.
    await first;
    void state._openInstallPage();
    expect(opened).toBe(2);
  });
});
