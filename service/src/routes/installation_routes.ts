/*
 * Lists a user's installations and records new ones from a multipart form with photos. A new one
 * passes through the role and key checks, then the form reader, which puts photos in temporary
 * storage, then field and hose checks, and then the photos are kept and the row is written. Until
 * the row exists the files belong to the request: each failure path drops what was received and
 * removes what was kept. An idempotency key lets a client repeat a request and get the first
 * recording back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { installationPage } from '../domain/installation_queries';
import { findByKey, hoseByCodeOrId, recordInstallation, requireInstallable, type StoredPhotos } from '../domain/installation_store';
import type { InstallationRow } from '../domain/rows';
import { ApiError, badRequest, forbidden, unprocessable } from '../http/api_error';
import { pagingQuery, parseInput } from '../http/validation';
import { installationJson } from '../records/installation_json';
import { fetched, listReply } from '../http/reply_schemas';
import type { ServiceContext } from '../service_context';
import type { ImageType } from '../uploads/image_type';
import type { Incoming, UploadStore } from '../uploads/upload_store';

/**
 * 8,388,608 bytes; the refusal text in formError divides the same constant back to 8.
 */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
/**
 * These names are also the keys of the stored photos, and their number is the file limit given to
 * the form reader. The texts that say "three photos" are fixed and do not follow this list.
 */
const FILE_FIELDS = ['meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2'] as const;
const STATUSES = ['Installed', 'Replaced', 'Update', 'Failed'] as const;
/**
 * Compared exactly, and statusDetails is not trimmed, so the trailing space in the last entry is
 * part of the value a client has to send.
 */
const REASONS = ['Seepage', 'Leakage', 'Pre-mature failure', 'External layers pealed out', 'Operational damage '] as const;

// The texts a queued installation's refusal has always shown in the client's log.
const required = (label: string) => {
  // Used for an absent field and, since trimming comes before min, for one holding only spaces.
  // Input of another type gets zod's own message, because the error callback returns undefined for
  // it.
  const missing = `The ${label} field is required.`;
  return z
    .string({ error: (issue) => (issue.input === undefined ? missing : undefined) })
    .trim()
    .min(1, missing)
    .max(255)
    .meta({ title: `The ${label}` });
};

const installFields = z
  .object({
    hose_id: required('hose id'),
    vehicle_details: required('vehicle details'),
    meter_reading: required('meter reading').regex(/^\d+(\.\d+)?$/, 'The meter reading must be a number.'),
    comment: z.string().trim().max(2000).default('').meta({ title: 'The remarks' }),
    status: z.enum(STATUSES, 'The selected status is invalid.'),
    statusDetails: z.string().default('').meta({ title: 'The reason' }),
    location: required('location'),
    direction: z.enum(['left', 'right'], 'The selected direction is invalid.'),
    position: z.enum(['Inner Side', 'Outer Side'], 'The selected position is invalid.'),
  })
  .superRefine((value, issues) => {
    const known = (REASONS as readonly string[]).includes(value.statusDetails);
    // "Replaced" needs a reason, while the other statuses may leave it empty. A reason that is
    // given must be in the list whatever the status: "Installed" with "Seepage" passes,
    // "Installed" with "Rust" is refused.
    if (value.status === 'Replaced' && value.statusDetails.trim() === '') {
      issues.addIssue({ code: 'custom', path: ['statusDetails'], message: 'The reason for replacement is required.' });
    } else if (value.statusDetails !== '' && !known) {
      issues.addIssue({ code: 'custom', path: ['statusDetails'], message: 'The selected reason is invalid.' });
    }
  });


// The position is optional evidence: a value that is no coordinate, or out of range, is not stored.
const coordinate = (value: unknown, limit: number) => (
  typeof value === 'string' && /^-?\d{1,3}(\.\d{1,12})?$/.test(value) && Math.abs(Number(value)) <= limit ? value : null);

/**
 * A received file whose field name and image type have both been established; the narrowed type
 * spares later steps a check for a missing one.
 */
interface UploadedImage {
  field: (typeof FILE_FIELDS)[number];
  incoming: Incoming & { type: ImageType };
}

/**
 * The message goes out twice, as the overall text and under the field's name, so a form can show
 * it beside the input.
 */
function fieldError(field: string, message: string): ApiError {
  return unprocessable(message, { [field]: [message] });
}

// Reads the multipart form: text fields, and at most three photos judged by their bytes, streamed
// to disk as they arrive. When it throws, every file it received is gone again.
async function readInstallForm(app: FastifyInstance, request: FastifyRequest, uploads: UploadStore) {
  if (!request.isMultipart()) throw new ApiError(415, 'The installation must be sent as multipart/form-data.');
  const fields: Record<string, string> = {};
  const images: UploadedImage[] = [];
  const received: Incoming[] = [];
  try {
    const parts = request.parts({ limits: { fileSize: MAX_IMAGE_BYTES, files: FILE_FIELDS.length, fields: 20, fieldSize: 10_000 } });
    for await (const part of parts) {
      if (!part.fieldname) {
        // An unread file stream would hold up the form parser, so it is drained before the
        // refusal.
        if (part.type === 'file') part.file.resume();
        throw badRequest('Every part of the form needs a field name.');
      }
      if (part.type === 'field') {
        if (part.valueTruncated) throw fieldError(part.fieldname, `The ${part.fieldname} field is too long.`);
        fields[part.fieldname] = String(part.value);
        continue;
      }
      const incoming = await uploads.receive(part.file);
      // Noted before any check on the file, so that a refusal below still finds it in the list and
      // drops it.
      received.push(incoming);
      // Raised as the form reader's own error, so formError turns it into the same 413 as a limit
      // hit inside the reader.
      if (incoming.truncated) throw new app.multipartErrors.RequestFileTooLargeError();
      const field = FILE_FIELDS.find((name) => name === part.fieldname);
      if (!field) throw fieldError(part.fieldname, `The form field ${part.fieldname} takes no file; photos go in ${FILE_FIELDS.join(', ')}.`);
      if (images.some((image) => image.field === field)) throw fieldError(field, `Only one file may be sent as ${field}.`);
      const { type } = incoming;
      if (!type) throw fieldError(field, 'The photo must be a JPEG, PNG or WebP image.');
      images.push({ field, incoming: { ...incoming, type } });
    }
  } catch (error) {
    await Promise.all(received.map((incoming) => uploads.drop(incoming)));
    throw formError(app, error);
  }
  return { fields, images };
}

/**
 * Maps whatever stopped the reading to the reply the client gets. An ApiError was worded by the
 * reader itself and passes unchanged; the form library's limit errors become a 413 or a field
 * error.
 */
function formError(app: FastifyInstance, error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const { multipartErrors } = app;
  if (error instanceof multipartErrors.FilesLimitError) {
    return fieldError('meter_reading_doc', 'At most three photos may be sent.');
  }
  if (error instanceof multipartErrors.RequestFileTooLargeError) {
    return new ApiError(413, `A photo may not be larger than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`);
  }
  if (error instanceof multipartErrors.FieldsLimitError || error instanceof multipartErrors.PartsLimitError) {
    return new ApiError(413, 'The form has too many fields.');
  }
  if (error instanceof multipartErrors.PrototypeViolationError) return new ApiError(400, 'The form holds a field name that is not allowed.');
  // Anything else the form reader raises (no boundary, a truncated or garbled body) is the sender's fault.
  return new ApiError(400, 'The form could not be read: it is not complete multipart/form-data.');
}

// A service engineer's installations, and the recording of a new one.
export async function installationRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db } = ctx;

  app.get('/installations', { schema: { querystring: pagingQuery, response: listReply } }, async (request) => {
    const paging = request.query;
    const data = installationPage(db, currentUser(request).id, paging, ctx.publicUrl());
    return fetched(data);
  });

  app.post('/install', async (request) => {
    const user = currentUser(request);
    // The role and the key are checked before the body is read, so a request refused here writes
    // no photo to disk.
    if (user.holder.type !== 'service_engineer') throw forbidden('Only service engineers can record installations.');
    const key = idempotencyKeyOf(request);
    const form = await readInstallForm(app, request, ctx.uploads);
    const stored: StoredPhotos = {};
    // Reads stored when it is called, so it removes just the photos kept up to that moment, and
    // does nothing while there are none.
    const removeStored = () => Promise.all(Object.values(stored).map((name) => ctx.uploads.remove(name)));
    try {
      // A re-sent upload (its reply was lost) is answered as the first time and creates nothing,
      // even where the hose could no longer be installed now.
      const earlier = key ? findByKey(db, user.id, key) : undefined;
      if (earlier) return recordedReply(earlier);
      const fields = parseInput(installFields, form.fields);
      const hose = hoseByCodeOrId(db, fields.hose_id);
      if (!hose) throw fieldError('hose_id', 'The selected hose id is invalid.');
      requireInstallable(hose, user.id);
      // Kept one after another, each name noted as soon as its file is in place. If the second
      // photo fails, the catch block can still remove the first.
      for (const image of form.images) stored[image.field] = await ctx.uploads.keep(image.incoming);
      // Refused inside the transaction (the hose changed hands meanwhile): nothing may stay behind.
      const position = { lat: coordinate(request.headers.lat, 90), lon: coordinate(request.headers.lon, 180) };
      // The coordinates come from request headers, not from the form: a lat of "12.5" is passed on
      // as that text, "91" becomes null.
      const result = recordInstallation(db, user, hose.id, fields, stored, key, position);
      // A repeat can also surface here, after the lookup above found nothing. The reply then uses
      // the row recorded earlier, and the photos this request has just kept are surplus.
      if (result.repeated) await removeStored();
      return recordedReply(result.row);
    } catch (error) {
      await removeStored();
      throw error;
    } finally {
      // Photos not kept (a refusal, a repeat) leave no file behind.
      await Promise.all(form.images.map((image) => ctx.uploads.drop(image.incoming)));
    }
  });

  // Declared below the handler that calls it, which works because the handler runs on a request,
  // after this function has set the constant.
  const recordedReply = (row: InstallationRow) => ({
    status: true,
    message: 'Installation recorded Successfully',
    data: installationJson(db, row, ctx.publicUrl()),
  });

}

// The optional "Idempotency-Key" header: absent, or 1 to 100 letters, digits, "-" and "_".
function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  // An empty header is refused, not treated as absent. Node joins a custom header sent twice with
  // a comma and a space, which the pattern refuses too.
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(value)) {
    throw badRequest('The Idempotency-Key header must be 1 to 100 letters, digits, "-" or "_".');
  }
  return value;
}
