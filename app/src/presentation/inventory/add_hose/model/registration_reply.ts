import { failureReason } from '../../../../data/api_service';
import { JsonTypeError, textOf, type JsonObject } from '../../../../common/json_reader';

/** The outcome of a registration call: "status" absent or null counts as accepted; not a boolean fails. */
export function registrationOutcome(reply: JsonObject, saved: string, refused: string): { ok: boolean; message: string; reason: string | null } {
  const status = reply.status;
  if (status !== undefined && status !== null && typeof status !== 'boolean') throw new JsonTypeError(status, 'bool?');
  const ok = status ?? true;
  const message = reply.message === undefined || reply.message === null ? (ok ? saved : refused) : textOf(reply.message);
  return { ok, message, reason: ok ? null : failureReason(reply) };
}
