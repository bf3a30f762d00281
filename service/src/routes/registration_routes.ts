/*
 * Offers the lists that fill the registration forms and registers hoses and kits. The schemas trim
 * and convert a body before its handler runs, so the domain calls receive numbers where a form may
 * have sent digits as text. Both registrations first obtain a store id from the signed-in user
 * through requireStoreRegistrar, and then write.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { activeEngineers, assembleKit, assemblers, latestHosePerPartNo, registerHose, requireStoreRegistrar, stores } from '../domain/registration';
import { readableRefusals } from '../http/readable_refusals';
import { searchText } from '../http/validation';
import { hoseJson } from '../records/hose_json';
import { kitJson } from '../records/kit_json';
import { storeJson } from '../records/store_json';
import type { ServiceContext } from '../service_context';

// Each field is named as the registration form names it.
const requiredText = (title: string, max = 255) =>
  z.string().trim().min(1, 'is required').max(max).meta({ title });
/**
 * Takes a number or a string of digits and yields a number: " 12 " becomes 12. Null or undefined
 * "is required"; "1.5", "-1" and an empty string get the whole-number message. The range is
 * checked after the conversion, so 1000001 and "1000001" are refused alike.
 */
const wholeNumber = (title: string, unit = '') => {
  const message = `must be a whole number${unit ? ` of ${unit}` : ''}`;
  return z
    .union([z.number().int(message), z.string().trim().regex(/^\d+$/, message)], { error: (issue) => (issue.input == null ? 'is required' : message) })
    .transform(Number)
    .pipe(z.number().int().min(0).max(1_000_000, `may be at most 1,000,000${unit ? ` ${unit}` : ''}`))
    .meta({ title });
};

/**
 * The keys are the names clients send and registerHose receives, so their spelling, waranty_period
 * included, is part of the interface. The month needs its leading zero: "03/2024" passes, "3/2024"
 * and "13/2024" do not.
 */
const hoseBody = z.object({
  hose_part_no: requiredText('Hose Part No.', 100),
  material_code: requiredText('Material Code', 100),
  hose_description: requiredText('Description', 5000),
  lifespan: wholeNumber('Life Span', 'days'),
  waranty_period: wholeNumber('Warranty Period', 'years'),
  manufacturer: wholeNumber('Manufacturer'),
  manufacturer_machine_name: requiredText('Machine Name'),
  manufacturer_month_year: requiredText('Month Year').regex(/^(0[1-9]|1[0-2])\/\d{4}$/, 'must look like MM/YYYY, e.g. 03/2024'),
  manufacturer_batch_no: requiredText('Batch Number', 100),
});

/**
 * The hoses arrive as one string. "12,15" passes, while "12, 15" and "12,,15" are refused, so the
 * split in the handler cannot yield NaN.
 */
const kitBody = z.object({
  kit_name: requiredText('Kit Name'),
  kit_no: requiredText('Kit Number', 100),
  kit_description: requiredText('Kit Description', 5000),
  store_id: wholeNumber('Store'),
  selected_items: z
    .string()
    .trim()
    .regex(/^\d+(,\d+)*$/, 'must be hose ids separated by commas')
    .meta({ title: 'The selected hoses' }),
});

const searchQuery = z.object({ q: searchText, for_me: z.string().max(20).optional() });

// Master data, reference lists and the registration of hoses and kits.
export async function registrationRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db } = ctx;

  app.get('/search-hose-partNo', { schema: { querystring: searchQuery } }, async (request) => {
    const { q } = request.query;
    // Columns that may be null go out as empty strings, and the two durations as text, so a client
    // can put the values straight into form inputs.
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

  app.get('/service_engineers-list', { schema: { querystring: searchQuery } }, async (request) => {
    const { q } = request.query;
    return { status: true, message: 'Fetched the data', data: activeEngineers(db, q) };
  });

  app.post('/hose-store', { ...readableRefusals, schema: { body: hoseBody } }, async (request) => {
    const user = currentUser(request);
    const storeId = requireStoreRegistrar(user);
    const hose = registerHose(db, user, storeId, request.body);
    return { status: true, message: 'Hose registered Successfully', data: hoseJson(hose) };
  });

  app.post('/kit-store', { ...readableRefusals, schema: { body: kitBody } }, async (request) => {
    const user = currentUser(request);
    const storeId = requireStoreRegistrar(user);
    const { body } = request;
    // Two store ids go along: storeId belongs to the signed-in user, body.store_id was chosen in
    // the form. A selection of "12,15,15" arrives as [12, 15, 15], since duplicates are not
    // removed here.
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
