/*
 * Builds the zod schemas that the tests hold service replies against. Small building blocks for
 * text, whole numbers and dates are combined into row shapes, and rows are wrapped in pageOf for
 * lists with page counts and in envelope for the outer message and data. Nothing is converted on
 * the way, so a value of the wrong JSON type fails. Shapes made with z.object let unknown keys
 * pass, while those made with z.strictObject refuse them.
 */
import { z } from 'zod';

// The JSON types the client's decoders insist on, written as strict schemas: a number where the
// client reads text (or the reverse) fails here as it would fail there.
const text = z.string();
/**
 * Refuses fractions as well as numbers sent as text, such as "12".
 */
const int = z.number().int();
/**
 * Null is allowed but a missing key is not; the same holds for the other nullable fields.
 */
const textOrNull = z.string().nullable();
/**
 * Needs the T, the seconds and a zone: 2025-01-31T08:00:00Z and 2025-01-31T08:00:00.5+01:00 fit,
 * 2025-01-31 08:00:00 does not. Only the pattern of digits is checked, so a month 13 would pass.
 */
const isoDate = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/);
const dateOrNull = isoDate.nullable();

/**
 * Strict, so a page must have exactly these five keys. The type parameter carries the row type
 * through to data.
 */
export const pageOf = <T extends z.ZodType>(item: T) =>
  z.strictObject({ data: z.array(item), total: int, per_page: int, current_page: int, last_page: int });

/**
 * Further keys beside message and data, such as a status flag, are accepted without being checked.
 */
const envelope = <T extends z.ZodType>(data: T) => z.object({ message: text, data });

/**
 * Apart from id, numbers, flags and ids of other rows are text here: an is_freeze of 0 fails where
 * "0" fits. Fields that may be null are marked one by one, and current_kit_id is not among them.
 */
export const hoseShape = z.object({
  id: int,
  qr_id: text,
  hose_part_no: text,
  hose_description: text,
  bom: text,
  lifespan: text,
  waranty_period: text,
  manufacturer: text,
  material_code: textOrNull,
  manufacturer_machine_name: textOrNull,
  manufacturer_month_year: textOrNull,
  manufacturer_batch_no: textOrNull,
  supplier: text,
  status: text,
  is_passed: text,
  is_installed: text,
  installed_by: textOrNull,
  current_kit_id: text,
  last_reading_at: textOrNull,
  installation_reading: text,
  past_installation_days: text,
  store_id: text,
  store_by: text,
  is_freeze: text,
  created_by: text,
  created_at: isoDate,
  updated_at: isoDate,
});

/**
 * The two times are plain text here, unlike those of a hose, so any string is accepted for them.
 */
export const kitShape = z.object({
  id: int,
  qr_id: text,
  name: text,
  description: text,
  kit_no: text,
  store_id: text,
  created_by: text,
  created_at: text,
  updated_at: text,
});

/**
 * Until an item is verified, verified_by and verified_at may be null, but verified itself must be
 * text.
 */
const transferItemShape = z.object({
  id: int,
  transfer_key_id: text,
  item_id: text,
  item_type: text,
  parent_id: textOrNull,
  verified: text,
  verified_by: textOrNull,
  verified_at: dateOrNull,
  created_at: isoDate,
  updated_at: isoDate,
});

/**
 * One shape serves both transfers and stock requests, told apart by type. An approved value of '1'
 * is an approval and '2' a rejection; as text, the number 1 would fail. A transfer's items must be
 * present, though the list may be empty.
 */
export const latestTransferShape = z.object({
  id: int,
  transfer_id: text,
  type: z.enum(['transfer', 'request']),
  from_user_type: text,
  from_user: text,
  to_user_type: text,
  to_user: text,
  comment: text,
  approved: z.enum(['0', '1', '2']),
  parent_id: textOrNull,
  created_by: textOrNull,
  created_at: isoDate,
  updated_at: isoDate,
  transfer_items: z.array(transferItemShape),
});

/**
 * Differs from the listed transfer above: from_user, created_by and parent_id are numbers here
 * while to_user stays text, and there is no type, approved or transfer_items. Being strict, it
 * fails if any of those appear.
 */
export const newTransferShape = z.strictObject({
  transfer_id: text,
  from_user_type: text,
  from_user: int,
  to_user_type: text,
  to_user: text,
  comment: text,
  created_by: int,
  parent_id: int,
  created_at: isoDate,
  updated_at: isoDate,
  id: int,
});

// An added item's hose details: every value, flags and ids included, must be non-null text.
const hoseDetailsShape = hoseShape.pick({
  qr_id: true,
  hose_part_no: true,
  hose_description: true,
  bom: true,
  lifespan: true,
  waranty_period: true,
  manufacturer: true,
  supplier: true,
  status: true,
  is_passed: true,
  is_installed: true,
  current_kit_id: true,
  past_installation_days: true,
  store_id: true,
  created_by: true,
  created_at: true,
  updated_at: true,
}).extend({ id: int });

/**
 * The value of item_type picks the branch, so a hose is checked against hose details and never
 * against the kit shape. Each branch replaces the loose text of item_type with a literal, which
 * the union needs to choose by; any other value fails.
 */
export const addedItemShape = z.discriminatedUnion('item_type', [
  transferItemShape.extend({ item_type: z.literal('hose'), item_details: hoseDetailsShape }),
  transferItemShape.extend({ item_type: z.literal('kit'), item_details: kitShape }),
]);

/**
 * A narrower and looser view of a hose than hoseShape: everything but the id may be null.
 */
const installationHoseShape = z.object({
  id: int,
  qr_id: textOrNull,
  hose_part_no: textOrNull,
  lifespan: textOrNull,
  waranty_period: textOrNull,
  manufacturer: textOrNull,
  supplier: textOrNull,
  last_installed_at: textOrNull,
  created_at: dateOrNull,
  updated_at: dateOrNull,
});

/**
 * The hose may be null as a whole, but the key must be there. The reading and the document fields
 * may each be null on their own.
 */
export const installationShape = z.object({
  id: int,
  installation_id: text,
  hose_id: text,
  installed_by: text,
  vehicle_id: text,
  meter_reading: textOrNull,
  meter_reading_doc: textOrNull,
  meter_reading_doc1: textOrNull,
  meter_reading_doc2: textOrNull,
  document_url: textOrNull,
  document_url1: textOrNull,
  document_url2: textOrNull,
  location: text,
  direction: text,
  comment: text,
  status: text,
  status_details: textOrNull,
  created_at: isoDate,
  updated_at: isoDate,
  hose: installationHoseShape.nullable(),
});

/**
 * Two records in one: the outer holds the recipient and whether it was seen, the inner the message
 * itself. Each has its own id and times, so the two ids must not be mixed up.
 */
const notificationShape = z.object({
  id: int,
  notification_id: text,
  recipient_id: text,
  is_seen: z.enum(['0', '1']),
  created_at: isoDate,
  updated_at: isoDate,
  notification: z.object({
    id: int,
    user_id: text,
    verb: text,
    module_id: text,
    reference_table: text,
    reference_id: text,
    message: text,
    link: text,
    created_at: isoDate,
    updated_at: isoDate,
  }),
});

/**
 * Unlike most rows here, the creator and both times of a store may be null.
 */
const storeShape = z.object({
  id: int,
  name: text,
  store_type: text,
  created_by: textOrNull,
  created_at: dateOrNull,
  updated_at: dateOrNull,
});

/**
 * Looked up by name in the case table of the reply tests. The profile is the one reply without the
 * envelope, with its keys at the top level. In partNumbers the manufacturer may be a whole number
 * or text, the only field here that accepts both.
 */
export const replyShapes = {
  profile: z.object({
    user: z.object({
      id: int,
      name: text,
      email: text,
      email_verified_at: textOrNull,
      user_type: text,
      is_active: text,
      created_by: textOrNull,
      created_at: text,
      updated_at: text,
    }),
    user_metadata: z.strictObject({ user_is: textOrNull, user_sub_is: textOrNull, user_type_id: int.nullable(), user_type_name: textOrNull }),
    permissions: z.array(text),
  }),
  dashboard: envelope(
    z.object({
      hose_count: int,
      kit_count: int,
      pending_installations: int,
      completed_installations: int,
      latest_transfers: z.array(latestTransferShape),
    }),
  ),
  inventorySummary: envelope(z.object({ hose_count: int, kit_count: int, latest_kits: z.array(kitShape) })),
  hosePage: envelope(pageOf(hoseShape)),
  kitPage: envelope(pageOf(kitShape)),
  search: envelope(z.object({ hoses: pageOf(hoseShape), kits: pageOf(kitShape) })),
  partNumbers: envelope(z.array(z.object({ hose_part_no: text, material_code: text, manufacturer: z.union([int, text]) }))),
  assemblers: envelope(z.array(z.strictObject({ id: int, name: text }))),
  stores: envelope(z.array(storeShape)),
  engineers: envelope(z.array(z.strictObject({ id: int, name: text, email: text }))),
  transfers: envelope(pageOf(latestTransferShape)),
  notifications: envelope(pageOf(notificationShape)),
  installations: envelope(pageOf(installationShape)),
};
