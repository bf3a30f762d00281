import { z } from 'zod';
import { ApiError } from './api_error';

// Refusals of outside input in words a user can act on: one message per field, naming the field
// by its label (`.meta({ title })` on the field's schema, else its key in words). A schema's own
// message in lower case ("must be a whole number of days") follows the label; one that starts in
// upper case is a whole sentence and stands as written. Where a schema gives no message, the
// issue's kind decides it.

type Issue = z.core.$ZodRawIssue;

const kindOf: Record<string, string> = {
  string: 'text', number: 'a number', int: 'a whole number', boolean: 'true or false', array: 'a list', object: 'an object',
};

const count = (n: unknown, one: string, many: string) => `${Number(n).toLocaleString('en')} ${Number(n) === 1 ? one : many}`;

// The message of an issue the schema gave none for, as a fragment that follows the label.
export function defaultFragment(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined || issue.input === null) return 'is required';
      return `must be ${kindOf[issue.expected] ?? issue.expected}`;
    case 'too_big':
      if (issue.origin === 'string') return `may be at most ${count(issue.maximum, 'character', 'characters')} long`;
      if (issue.origin === 'array') return `may hold at most ${count(issue.maximum, 'entry', 'entries')}`;
      return `may be at most ${Number(issue.maximum).toLocaleString('en')}`;
    case 'too_small':
      if (issue.origin === 'string') return Number(issue.minimum) <= 1 ? 'is required' : `must be at least ${count(issue.minimum, 'character', 'characters')} long`;
      if (issue.origin === 'array') return 'must not be empty';
      return `must be at least ${Number(issue.minimum).toLocaleString('en')}`;
    case 'invalid_value':
      return `must be ${issue.values.map((v) => JSON.stringify(v)).join(' or ')}`;
    case 'invalid_format':
      return 'is not in the expected form';
    default:
      return 'is not valid';
  }
}

function labelOf(schema: z.ZodType, key: string): string {
  const shape = (schema as { shape?: Record<string, z.ZodType> }).shape;
  const title = shape?.[key]?.meta()?.title;
  if (typeof title === 'string') return title;
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').replaceAll('_', ' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function sentence(label: string, message: string): string {
  if (!/^[a-z]/.test(message)) return message;
  return `${label} ${message}${/[.!?]$/.test(message) ? '' : '.'}`;
}

// The refusal for a failed parse: 422, the first field's message, and one message per field.
export function refusalOf(schema: z.ZodType, error: z.ZodError): ApiError {
  const errors: Record<string, string[]> = {};
  for (const issue of error.issues) {
    const [key, ...rest] = issue.path.map(String);
    if (key === undefined) return new ApiError(422, 'The request body must be a JSON object.');
    if (errors[key]) continue;
    const label = rest.length > 0 && /^\d+$/.test(rest[0]) ? `${labelOf(schema, key)} (entry ${Number(rest[0]) + 1})` : labelOf(schema, key);
    errors[key] = [sentence(label, issue.message)];
  }
  const [first] = Object.values(errors);
  return new ApiError(422, first[0], errors);
}

// Parses outside input with a schema; a failure is refused as above.
export function parseReadably<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input, { error: (issue) => defaultFragment(issue) });
  if (result.success) return result.data;
  throw refusalOf(schema, result.error);
}
