import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { parseReadably } from './field_messages';

// Parses outside input with a schema; a failure becomes a 422 whose message names the field.
// An absent body reads as an empty one, so that each missing field is named.
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  return parseReadably(schema, input ?? {});
}

// Route schemas (body, querystring, params) are zod schemas read the same way: the handler gets
// the parsed values, typed by the schema; a refusal is thrown as the usual ApiError.
export const readableValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema }) => (data) => {
  try {
    return { value: parseInput(schema, data) };
  } catch (error) {
    return { error: error as Error };
  }
};

// An id that the client writes as decimal text (integers are accepted too).
export const idText = z
  .union([z.string().trim().regex(/^\d{1,15}$/, 'must be a whole number'), z.number().int('must be a whole number').nonnegative('must be a whole number')], {
    error: (issue) => (issue.input == null ? 'is required' : 'must be a whole number'),
  })
  .transform((value) => Number(value));

// A small whole number such as an approval flag, which the client writes as a JSON number; decimal
// text is tolerated, while other JSON types (true, [1]) are refused rather than coerced.
export const flagNumber = z
  .union([z.number().int('must be a whole number'), z.string().trim().regex(/^\d{1,3}$/, 'must be a whole number')], 'must be a whole number')
  .transform((value) => Number(value));

// Decimal digits only: Number() would also take "1e3", "0x10" and " 1".
const wholeQueryNumber = (min: number, max: number) =>
  z
    .string('must be given once')
    .regex(/^\d{1,6}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(min).max(max));

// Search text as typed; control characters (a NUL ends the text early in SQLite) are refused.
export const searchText = z
  .string('must be given once')
  .max(200)
  // eslint-disable-next-line no-control-regex
  .regex(/^[^\u0000-\u001f\u007f]*$/, 'must not contain control characters')
  .default('')
  .meta({ title: 'The search text' });

export const pagingQuery = z.object({
  page: wholeQueryNumber(1, 100_000).default(1).meta({ title: 'The page' }),
  per_page: wholeQueryNumber(1, 100).default(10).meta({ title: 'The page size' }),
  q: searchText,
});
export type Paging = z.output<typeof pagingQuery>;
