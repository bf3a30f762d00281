import { z } from 'zod';

// The shapes of the replies that routes declare: the envelope and the paging numbers every list
// shares. Records keep their own keys (their JSON is written by the modules in records/), so the
// objects here let further keys through unchanged.
const count = z.number().int().nonnegative();
const record = z.looseObject({ id: z.number().int() });

export const pageSchema = z.looseObject({
  data: z.array(record),
  total: count,
  per_page: z.number().int().positive(),
  current_page: z.number().int().positive(),
  last_page: z.number().int().positive(),
});

export const fetchedReply = <T extends z.ZodType>(data: T) =>
  z.looseObject({ status: z.literal(true), message: z.literal('Fetched the data'), data });

export const listReply = { 200: fetchedReply(pageSchema) };

export const fetched = <T>(data: T) => ({ status: true as const, message: 'Fetched the data' as const, data });
