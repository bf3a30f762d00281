import { isJsonObject } from '../../common/json_reader';

/** Text with both angle brackets is taken as markup (and shown as its plain text). */
export function looksLikeHtml(value: unknown): value is string {
  return typeof value === 'string' && value.includes('<') && value.includes('>');
}

/** The text form of any JSON value, as shown where it is not laid out. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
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
    if (v !== undefined && v !== null) return textForm(v);
  }
  return '';
}

/** One history card's texts; an entry that is not an object counts as an unknown action. */
export function lifecycleEntryOf(raw: unknown): LifecycleEntry {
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
