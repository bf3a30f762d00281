// Fixed demo content: stores, people and hose master data of a small supply chain.
export const demoStores = [
  { id: 1, name: 'North Depot', store_type: 'warehouse' },
  { id: 2, name: 'Harbour Workshop', store_type: 'workshop' },
] as const;

/**
 * Store users carry the id of a store from demoStores and engineers carry null, because the users
 * table checks that store_id is set exactly when user_type is 'store'. Emails must differ by more
 * than letter case, as that column is unique without regard to case. otp_required is 0 or 1 to fit
 * its INTEGER column, while permissions is an array here but TEXT there, and note has no column in
 * that table.
 */
export const demoPeople = [
  {
    id: 1,
    name: 'Nadia Berg',
    email: 'north.store@kavanor.test',
    user_type: 'store',
    role: 'store_manager',
    store_id: 1,
    otp_required: 0,
    permissions: ['add_hose', 'transfer_request'],
    note: 'store user of North Depot (warehouse), signs in with the password alone',
  },
  {
    id: 2,
    name: 'Owen Hale',
    email: 'harbour.store@kavanor.test',
    user_type: 'store',
    role: 'store_manager',
    store_id: 2,
    otp_required: 1,
    permissions: ['add_hose', 'transfer_request'],
    note: 'store user of Harbour Workshop (workshop), must confirm with a mailed six-digit code',
  },
  {
    id: 3,
    name: 'Mira Olsen',
    email: 'engineer.mira@kavanor.test',
    user_type: 'service_engineer',
    role: 'service_engineer',
    store_id: null,
    otp_required: 0,
    permissions: ['transfer_request'],
    note: 'service engineer with hoses and installations',
  },
  {
    id: 4,
    name: 'Tomas Reed',
    email: 'engineer.tomas@kavanor.test',
    user_type: 'service_engineer',
    role: 'service_engineer',
    store_id: null,
    otp_required: 0,
    permissions: ['transfer_request'],
    note: 'service engineer',
  },
] as const;

/**
 * Names must stay distinct, since assemblers.name is UNIQUE. They carry no ids: inserted in this
 * order into an empty table they get 1 to 4, so moving a name would change which assembler a
 * master's manufacturer number points to.
 */
export const demoAssemblers = ['Apex Hydraulics', 'Borealis Fluid Power', 'Cobalt Assemblies', 'Delta Hose Works'];

/**
 * Holds what hoses of one part share, under the column names of the hoses table; required per-item
 * values such as qr_id, status and holder have to come from elsewhere.
 */
export interface HoseMaster {
  hose_part_no: string;
  material_code: string;
  /**
   * May be HTML or plain text: HP-R2-08-0900 has paragraph and bold markup, HP-R1-06-0600 has
   * none.
   */
  hose_description: string;
  bom: string;
  /**
   * An assemblers id, not a name; with foreign keys on, a hose row with an unknown id is refused.
   */
  manufacturer: number;
  manufacturer_machine_name: string;
  /**
   * The month comes first, so sorting this as text does not sort by date: '01/2024' lands before
   * '11/2023'.
   */
  manufacturer_month_year: string;
  manufacturer_batch_no: string;
  lifespan: number;
  waranty_period: number;
  supplier: string;
}

/**
 * Each entry writes the hose length three times and the three have to agree: HP-R2-08-0900 ends in
 * 0900, its description says 900 mm and its bom 0.9 m.
 */
export const hoseMasters: HoseMaster[] = [
  {
    hose_part_no: 'HP-R2-08-0900',
    material_code: 'MC-10451',
    hose_description: '<p>1/2" two-wire braided hydraulic hose, <b>900 mm</b>, JIC female swivel both ends</p>',
    bom: '2SN-08 hose 0.9 m; 2x JIC-08 female swivel',
    manufacturer: 1,
    manufacturer_machine_name: 'Crimper CX-4',
    manufacturer_month_year: '03/2024',
    manufacturer_batch_no: 'B24-031',
    lifespan: 730,
    waranty_period: 2,
    supplier: 'Delta Fluid Supply',
  },
  {
    hose_part_no: 'HP-R2-12-1500',
    material_code: 'MC-10473',
    hose_description: '<p>3/4" two-wire braided hose, 1500 mm, ORFS female ends</p>',
    bom: '2SN-12 hose 1.5 m; 2x ORFS-12 female',
    manufacturer: 2,
    manufacturer_machine_name: 'Crimper BX-9',
    manufacturer_month_year: '11/2023',
    manufacturer_batch_no: 'B23-118',
    lifespan: 1095,
    waranty_period: 3,
    supplier: 'Northline Industrial',
  },
  {
    hose_part_no: 'HP-4SH-16-2000',
    material_code: 'MC-20510',
    hose_description: '<p>1" four-spiral high-pressure hose, 2000 mm, SAE flange code 62</p>',
    bom: '4SH-16 hose 2.0 m; 2x SAE 62 flange',
    manufacturer: 3,
    manufacturer_machine_name: 'Swager SW-200',
    manufacturer_month_year: '01/2024',
    manufacturer_batch_no: 'B24-007',
    lifespan: 1460,
    waranty_period: 4,
    supplier: 'Delta Fluid Supply',
  },
  {
    hose_part_no: 'HP-R1-06-0600',
    material_code: 'MC-10322',
    hose_description: 'Single-wire braided pilot hose, 3/8", 600 mm, BSP female straight',
    bom: '1SN-06 hose 0.6 m; 2x BSP-06 female',
    manufacturer: 4,
    manufacturer_machine_name: 'Crimper CX-4',
    manufacturer_month_year: '06/2024',
    manufacturer_batch_no: 'B24-066',
    lifespan: 540,
    waranty_period: 1,
    supplier: 'Harbour Seals & Hoses',
  },
  {
    hose_part_no: 'HP-R2-10-1200',
    material_code: 'MC-10460',
    hose_description: '<p>5/8" return-line hose, 1200 mm, JIC female / JIC female 90&deg;</p>',
    bom: '2SN-10 hose 1.2 m; JIC-10 female; JIC-10 female 90',
    manufacturer: 1,
    manufacturer_machine_name: 'Crimper CX-6',
    manufacturer_month_year: '09/2024',
    manufacturer_batch_no: 'B24-095',
    lifespan: 730,
    waranty_period: 2,
    supplier: 'Northline Industrial',
  },
  {
    hose_part_no: 'HP-4SP-12-0750',
    material_code: 'MC-20488',
    hose_description: '<p>3/4" four-spiral boom cylinder hose, 750 mm</p>',
    bom: '4SP-12 hose 0.75 m; 2x ORFS-12 female',
    manufacturer: 2,
    manufacturer_machine_name: 'Swager SW-150',
    manufacturer_month_year: '12/2024',
    manufacturer_batch_no: 'B24-127',
    lifespan: 1095,
    waranty_period: 3,
    supplier: 'Delta Fluid Supply',
  },
];
