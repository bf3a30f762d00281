import { isJsonObject, keysOf, numberSourceOf, writeJson } from '../../common/json_reader';

/** Text with both angle brackets is taken as markup (and shown as its plain text). */
export function looksLikeHtml(value: unknown): value is string {
  return typeof value === 'string' && value.includes('<') && value.includes('>');
}

/**
 * The text form of any JSON value, as shown where it is not laid out: a number as the
 * service wrote it (`source`, when it was kept: 1.0 stays "1.0"), an object or list as
 * its JSON text with the keys in reply order.
 */
export function textForm(value: unknown, source?: string): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return source ?? String(value);
  if (typeof value === 'object') return writeJson(value);
  return String(value);
}

/** An object's entries in reply order, each with its number's source text where one was kept. */
export function entriesOf(object: Record<string, unknown>): [key: string, value: unknown, source: string | undefined][] {
  return keysOf(object).map((key) => [key, object[key], numberSourceOf(object, key)]);
}

export interface LifecycleEntry {
  badge: string;
  title: string;
  description: string;
  date: string;
}

function firstPresent(entry: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const v = entry[key];
    if (v !== undefined && v !== null) return textForm(v, numberSourceOf(entry, key));
  }
  return '';
}

/** One history card's texts; an entry that is not an object counts as an unknown action. */
export function lifecycleEntryOf(raw: unknown): LifecycleEntry {
  // A number alone in the list has lost its source text; its value's text is shown.
  const entry = isJsonObject(raw) ? raw : { value: textForm(raw) };
  const action = firstPresent(entry, 'action', 'Action');
  const time = firstPresent(entry, 'created_at', 'createdAt');
  return {
    badge: action === '' ? '?' : [...action][0].toUpperCase(),
    title: action === '' ? 'Unknown Action' : action,
    description: firstPresent(entry, 'description', 'Description'),
    date: time.length > 10 ? time.slice(0, 10) : time,
  };
}
