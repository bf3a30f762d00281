/*
 * Checks writes, overwrites and removals by reading them back through a fresh backend object, so
 * nothing kept in the first one can satisfy the assertions.
 */
import { expect, test } from 'vitest';
import { PreferencesKeyValue } from './preferences_key_value';

test('values survive into a new backend and removed keys disappear from the entries', async () => {
  // The random tag keeps these keys apart from entries that are already stored.
  const tag = crypto.randomUUID();
  const store = new PreferencesKeyValue();
  await store.set(`email-${tag}`, 'user@example.test');
  await store.set(`other-${tag}`, '');
  await store.set(`other-${tag}`, 'second');
  await store.remove(`missing-${tag}`);
  expect(await new PreferencesKeyValue().entries()).toMatchObject({
    [`email-${tag}`]: 'user@example.test',
    [`other-${tag}`]: 'second',
  });
  await store.remove(`email-${tag}`);
  const entries = await new PreferencesKeyValue().entries();
  expect(entries).not.toHaveProperty(`email-${tag}`);
  expect(entries[`other-${tag}`]).toBe('second');
});
