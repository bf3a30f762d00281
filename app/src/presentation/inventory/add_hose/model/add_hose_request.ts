/*
 * Carries the form's raw text to the service call and converts it only when the JSON is built.
 */
import { int64OfText, type JsonObject } from '../../../../common/json_reader';

/** The hose to register, from the form's fields as typed. */
export class AddHoseRequest {
  constructor(
    readonly hosePartNo: string,
    readonly materialCode: string,
    readonly hoseDescription: string,
    readonly lifespan: string,
    readonly warantyPeriod: string,
    readonly manufacturer: bigint,
    readonly manufacturerMachineName: string,
    readonly manufacturerMonthYear: string,
    readonly manufacturerBatchNo: string,
  ) {}

  /**
   * Texts are trimmed and the two durations parsed, so ' 730 ' becomes 730n. Text that isn't a
   * 64-bit integer would become null, which the form prevents by checking both with the same
   * parser before it submits.
   */
  toJson(): JsonObject {
    return {
      hose_part_no: this.hosePartNo.trim(),
      material_code: this.materialCode.trim(),
      hose_description: this.hoseDescription.trim(),
      lifespan: int64OfText(this.lifespan.trim()),
      waranty_period: int64OfText(this.warantyPeriod.trim()),
      manufacturer: this.manufacturer,
      manufacturer_machine_name: this.manufacturerMachineName.trim(),
      manufacturer_month_year: this.manufacturerMonthYear.trim(),
      manufacturer_batch_no: this.manufacturerBatchNo.trim(),
    };
  }
}
