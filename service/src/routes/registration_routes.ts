/*
 * Serves the lists that the registration forms draw on, and registers hoses and kits. Both
 * registrations take the same path: the current user, the store id from requireStoreRegistrar, the
 * parsed body, one domain call, and the new row as JSON. The schemas turn numbers sent as text
 * into real numbers, so the domain functions receive one form only.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { activeEngineers, assembleKit, assemblers, latestHosePerPartNo, registerHose, requireStoreRegistrar, stores } from '../domain/registration';
import { readableRefusals } from '../http/readable_refusals';
import { parseInput, searchText } from '../http/validation';
import { hoseJson } from '../records/hose_json';
import { kitJson } from '../records/kit_json';
import { storeJson } from '../records/store_json';
import type { ServiceContext } from '../service_context';

/**
 * The length limit counts the trimmed text, and spaces alone are refused as missing.
 */
const requiredText = (label: string, max = 255) =>
  z.string(`The ${label} field is required.`).trim().min(1, `The ${label} field is required.`).max(max);
/**
 * Takes 12 as well as "12" and converts both before the range is checked, which is why the limits
 * sit in a second step. The text "-1" already fails the digit pattern and is called no whole
 * number, while the number -1 gets as far as the "at least 0" message.
 */
const wholeNumber = (label: string) =>
  z
    .union([z.number().int(), z.string().trim().regex(/^\d+$/)], `The ${label} must be a whole number.`)
    .transform(Number)
    .pipe(z.number().int().min(0, `The ${label} must be at least 0.`).max(1_000_000));

/**
 * The manufacturer is given as a number, the id under which hose details look up the assembler's
 * name. The month needs two digits: 03 passes, 3 and 13 do not.
 */
const hoseBody = z.object({
  hose_part_no: requiredText('hose part no', 100),
  material_code: requiredText('material code', 100),
  hose_description: requiredText('hose description', 5000),
  lifespan: wholeNumber('lifespan'),
  waranty_period: wholeNumber('waranty period'),
  manufacturer: wholeNumber('manufacturer'),
  manufacturer_machine_name: requiredText('manufacturer machine name'),
  manufacturer_month_year: requiredText('manufacturer month year').regex(
    /^(0[1-9]|1[0-2])\/\d{4}$/,
    'The manufacturer month year must look like MM/YYYY.',
  ),
  manufacturer_batch_no: requiredText('manufacturer batch no', 100),
});

/**
 * The hose ids come as one text such as "4,7,9". The pattern refuses empty places like "4,,7", so
 * splitting at the commas later gives digits only and no id turns into 0 or NaN.
 */
const kitBody = z.object({
  kit_name: requiredText('kit name'),
  kit_no: requiredText('kit no', 100),
  kit_description: requiredText('kit description', 5000),
  store_id: wholeNumber('store id'),
  selected_items: z
    .string('The selected items field is required.')
    .trim()
    .regex(/^\d+(,\d+)*$/, 'The selected items must be hose ids separated by commas.'),
});

const searchQuery = z.object({ q: searchText, for_me: z.string().max(20).optional() });

// Master data, reference lists and the registration of hoses and kits.
export async function registrationRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.get('/search-hose-partNo', async (request) => {
    const { q } = parseInput(searchQuery, request.query);
    // At most ten rows are asked for. Missing columns go out as empty strings and the two
    // durations as text, so a lifespan of 365 is sent as "365", while the manufacturer stays as it
    // is stored.
    return {
      status: true,
      message: 'Fetched the data',
      data: latestHosePerPartNo(db, q, 10).map((row) => ({
        hose_part_no: row.hose_part_no,
        material_code: row.material_code ?? '',
        hose_description: row.hose_description,
        manufacturer: row.manufacturer,
        manufacturer_machine_name: row.manufacturer_machine_name ?? '',
        manufacturer_month_year: row.manufacturer_month_year ?? '',
        manufacturer_batch_no: row.manufacturer_batch_no ?? '',
        lifespan: String(row.lifespan),
        waranty_period: String(row.waranty_period),
      })),
    };
  });

  app.get('/assemblers-list', async () => ({ status: true, message: 'Fetched the data', data: assemblers(db) }));

  app.get('/store-list', async () => ({ status: true, message: 'Fetched the data', data: stores(db).map(storeJson) }));

  app.get('/service_engineers-list', async (request) => {
    const { q } = parseInput(searchQuery, request.query);
    return { status: true, message: 'Fetched the data', data: activeEngineers(db, q) };
  });

  app.post('/hose-store', readableRefusals, async (request) => {
    const user = currentUser(request);
    // The store of a new hose comes from the signed-in user; the body has no field for it.
    const storeId = requireStoreRegistrar(user);
    const hose = registerHose(db, user, storeId, parseInput(hoseBody, request.body));
    return { status: true, message: 'Hose registered Successfully', data: hoseJson(hose) };
  });

  app.post('/kit-store', readableRefusals, async (request) => {
    const user = currentUser(request);
    const storeId = requireStoreRegistrar(user);
    const body = parseInput(kitBody, request.body);
    // Two store ids are passed on: the registrar's own as an argument, and the one named in the
    // form inside the object. They are separate values and must not be swapped.
    const kit = assembleKit(db, user, storeId, {
      name: body.kit_name,
      kitNo: body.kit_no,
      description: body.kit_description,
      storeId: body.store_id,
      hoseIds: body.selected_items.split(',').map(Number),
    });
    return { status: true, message: 'Kit created Successfully', data: kitJson(kit) };
  });
}
