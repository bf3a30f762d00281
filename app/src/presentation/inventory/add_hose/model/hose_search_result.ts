/*
 * Turns one entry of the search reply into the values that a pick copies into the form. Life span
 * and warranty stay text because they go into text fields.
 */
import { asObject } from '../../../../common/json_reader';
import { lenientInt, lenientText } from './lenient_json';

/** One hose of the part-number search: the service's master data for that part number. */
export class HoseSearchResult {
  constructor(
    readonly hosePartNo: string,
    readonly materialCode: string,
    /** May hold HTML markup. */
    readonly hoseDescription: string,
    readonly manufacturer: bigint,
    readonly manufacturerMachineName: string,
    readonly manufacturerMonthYear: string,
    readonly manufacturerBatchNo: string,
    readonly lifespan: string,
    readonly warantyPeriod: string,
  ) {}

  /**
   * Absent or null texts become empty, and an unreadable manufacturer becomes 0n. Such a gap
   * leaves its form field blank, so the hose can't be submitted until the user fills it.
   */
  static fromJson(value: unknown): HoseSearchResult {
    const json = asObject(value);
    return new HoseSearchResult(
      lenientText(json.hose_part_no),
      lenientText(json.material_code),
      lenientText(json.hose_description),
      lenientInt(json, 'manufacturer'),
      lenientText(json.manufacturer_machine_name),
      lenientText(json.manufacturer_month_year),
      lenientText(json.manufacturer_batch_no),
      lenientText(json.lifespan),
      lenientText(json.waranty_period),
    );
  }
}
