import { writeJson } from '../common/json_reader';

/** What a record sends: its JSON text, read back as plain values (64-bit integers as numbers). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function writtenJson(record: { toJson(): unknown }): any {
  return JSON.parse(writeJson(record.toJson()));
}
