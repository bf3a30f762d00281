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

export const pagingQuery = z.object({
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  per_page: z.coerce.number().int().min(1).max(100).default(10),
  q: z.string().max(200).default(''),
});
export type Paging = z.output<typeof pagingQuery>;
