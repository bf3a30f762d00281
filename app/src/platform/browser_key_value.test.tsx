/*
 * Checks that BrowserKeyValue and PreferencesKeyValue work on one shared set of localStorage
 * entries: what either writes or removes shows in the other's listing, and foreign keys stay out.
 */
import { expect, test } from 'vitest';
import { BrowserKeyValue } from './browser_key_value';
import { PreferencesKeyValue } from './preferences_key_value';

test('reads and writes the same entries as the preferences plugin, and nothing else in localStorage', async () => {
  // The random tag keeps these keys apart from entries already in the same localStorage, which is
  // also why the listings are matched loosely.
  const tag = crypto.randomUUID();
  localStorage.setItem(`unrelated-${tag}`, 'not ours');
  await new PreferencesKeyValue().set(`email-${tag}`, 'user@example.test');
  const store = new BrowserKeyValue();
  await store.set(`other-${tag}`, '');
  await store.set(`other-${tag}`, 'second');
  await store.remove(`missing-${tag}`);

  const seen = await new BrowserKeyValue().entries();
  expect(seen).toMatchObject({ [`email-${tag}`]: 'user@example.test', [`other-${tag}`]: 'second' });
  expect(Object.values(seen)).not.toContain('not ours');
  expect(await new PreferencesKeyValue().entries()).toMatchObject({ [`other-${tag}`]: 'second' });

  await store.remove(`email-${tag}`);
  expect(await new PreferencesKeyValue().entries()).not.toHaveProperty(`email-${tag}`);
  localStorage.removeItem(`unrelated-${tag}`);
});
