// Row shapes of the tables, as better-sqlite3 returns them.
export type HolderType = 'store' | 'service_engineer';

/**
 * The type decides which table the id belongs to, stores or users, so store 3 and engineer 3 are
 * different holders. Compare both fields.
 */
export interface Holder {
  type: HolderType;
  id: number;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  user_type: HolderType;
  role: string;
  /**
   * Must be set for a store user; toAuthUser throws when it is null.
   */
  store_id: number | null;
  otp_required: number;
  is_active: number;
  /**
   * JSON text; permissionsOf keeps the strings of an array and turns other JSON values into an
   * empty list.
   */
  permissions: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface StoreRow {
  id: number;
  name: string;
  store_type: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface HoseRow {
  id: number;
  qr_id: string;
  hose_part_no: string;
  hose_description: string;
  bom: string;
  lifespan: number;
  waranty_period: number;
  manufacturer: number;
  material_code: string | null;
  manufacturer_machine_name: string | null;
  manufacturer_month_year: string | null;
  manufacturer_batch_no: string | null;
  supplier: string;
  status: string;
  is_passed: number;
  is_installed: number;
  installed_by: number | null;
  last_installed_at: string | null;
  last_reading_at: string | null;
  installation_reading: string;
  /**
   * Null while the hose is in no kit. A hose with a kit cannot be sent by itself.
   */
  current_kit_id: number | null;
  holder_type: HolderType;
  holder_id: number;
  store_by: number | null;
  /**
   * 1 while the hose itself travels to a store. Hoses in a travelling kit are not marked; the kit
   * row carries the lock.
   */
  is_freeze: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface KitRow {
  id: number;
  qr_id: string;
  name: string;
  description: string;
  kit_no: string;
  holder_type: HolderType;
  holder_id: number;
  is_freeze: number;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface TransferRow {
  id: number;
  /**
   * The display number, such as TRF-00012, not the numeric key.
   */
  transfer_id: string;
  type: 'transfer' | 'request';
  from_user_type: HolderType;
  from_user: number;
  to_user_type: HolderType;
  to_user: number;
  comment: string;
  reply_comment: string | null;
  /**
   * '0' is open, '1' is verified, approved or settled at once, and '2' is a rejected request.
   */
  approved: '0' | '1' | '2';
  /**
   * On a transfer made by approving a request, the id of that request.
   */
  parent_id: number | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface TransferItemRow {
  id: number;
  /**
   * Refers to the numeric id of the transfer, unlike the field of the same name in TransferRow.
   */
  transfer_id: number;
  item_type: 'hose' | 'kit';
  /**
   * An id in hoses or kits, depending on item_type.
   */
  item_id: number;
  verified: string;
  verified_by: number | null;
  verified_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InstallationRow {
  id: number;
  installation_id: string;
  hose_id: number;
  installed_by: number;
  vehicle_id: string;
  meter_reading: string;
  meter_reading_doc: string | null;
  meter_reading_doc1: string | null;
  meter_reading_doc2: string | null;
  location: string;
  direction: string;
  position: string;
  comment: string;
  status: string;
  status_details: string | null;
  lat: string | null;
  lon: string | null;
  created_at: string;
  updated_at: string;
}
