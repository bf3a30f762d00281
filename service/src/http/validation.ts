import { z } from 'zod';
import { ApiError } from './api_error';

// Parses outside input with a schema; a failure becomes a 422 naming the first offending field.
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {});
  if (result.success) return result.data;
  const errors: Record<string, string[]> = {};
  for (const issue of result.error.issues) {
    const field = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    (errors[field] ??= []).push(issue.message);
  }
  const [field, messages] = Object.entries(errors)[0];
  throw new ApiError(422, field === 'body' ? messages[0] : `${field}: ${messages[0]}`, errors);
}

// An id that the client writes as decimal text (integers are accepted too).
export const idText = z
  .union([z.string().trim().regex(/^\d{1,15}$/, 'must be a whole number'), z.number().int().nonnegative()])
  .transform((value) => Number(value));

// A small whole number such as an approval flag, which the client writes as a JSON number; decimal
// text is tolerated, while other JSON types (true, [1]) are refused rather than coerced.
export const flagNumber = z
  .union([z.number().int(), z.string().trim().regex(/^\d{1,3}$/)], 'must be a whole number')
  .transform((value) => Number(value));

// Decimal digits only: Number() would also take "1e3", "0x10" and " 1".
const wholeQueryNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(min).max(max));

// Search text as typed; control characters (a NUL ends the text early in SQLite) are refused.
export const searchText = z
  .string()
  .max(200)
  // eslint-disable-next-line no-control-regex
  .regex(/^[^\u0000-\u001f\u007f]*$/, 'must not contain control characters')
  .default('');

export const pagingQuery = z.object({
  page: wholeQueryNumber(1, 100_000).default(1),
  per_page: wholeQueryNumber(1, 100).default(10),
  q: searchText,
});
export type Paging = z.output<typeof pagingQuery>;
