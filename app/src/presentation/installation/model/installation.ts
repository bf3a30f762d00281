/*
 * Reads one installation, with its optional hose, from the service's JSON and writes it back under
 * the same keys. Plain values are converted leniently through fieldsOf, whereas the two timestamps
 * must parse or the read throws. The constructor takes its arguments by position, so the reads
 * must stay in parameter order.
 */
import { IsoDateTime } from '../../../common/iso_date_time';
import { isJsonObject, type JsonObject } from '../../../common/json_reader';
import { Hose } from './hose';
import { fieldsOf } from './installation_converters';

/** What "status_details" reads as when the service sends none. */
const NO_STATUS_DETAILS = ' - - -';

/** One installation as the service reports it. */
export class Installation {
  /**
   * The non-nullable texts hold "" when the service sent null or nothing; the nullable ones keep
   * null apart from "".
   */
  constructor(
    readonly id: bigint,
    readonly installationId: string,
    readonly hoseId: string,
    readonly installedBy: string,
    readonly vehicleId: string,
    readonly meterReading: string | null,
    readonly meterReadingDoc: string | null,
    readonly meterReadingDoc1: string | null,
    readonly meterReadingDoc2: string | null,
    readonly documentUrl: string | null,
    readonly documentUrl1: string | null,
    readonly documentUrl2: string | null,
    readonly location: string,
    readonly direction: string,
    readonly comment: string,
    readonly status: string,
    readonly statusDetails: string,
    readonly createdAt: IsoDateTime,
    readonly updatedAt: IsoDateTime,
    readonly hose: Hose | null,
  ) {}

  /**
   * The fallback for status_details applies to null or absent only; "" stays "". A missing
   * created_at reads as "", which the date parser refuses. A hose that is no JSON object, such as
   * [] or "H-1", becomes null.
   */
  static fromJson(json: JsonObject): Installation {
    const f = fieldsOf(json);
    return new Installation(
      f.int('id'),
      f.string('installation_id'),
      f.string('hose_id'),
      f.string('installed_by'),
      f.string('vehicle_id'),
      f.nullableString('meter_reading'),
      f.nullableString('meter_reading_doc'),
      f.nullableString('meter_reading_doc1'),
      f.nullableString('meter_reading_doc2'),
      f.nullableString('document_url'),
      f.nullableString('document_url1'),
      f.nullableString('document_url2'),
      f.string('location'),
      f.string('direction'),
      f.string('comment'),
      f.string('status'),
      f.nullableString('status_details') ?? NO_STATUS_DETAILS,
      IsoDateTime.parse(f.string('created_at')),
      IsoDateTime.parse(f.string('updated_at')),
      isJsonObject(json.hose) ? Hose.fromJson(json.hose) : null,
    );
  }

  /**
   * A record that came without status_details is written with the fallback text. Times with an
   * offset go out in UTC: 10:15:30+02:00 becomes 08:15:30.000Z.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      installation_id: this.installationId,
      hose_id: this.hoseId,
      installed_by: this.installedBy,
      vehicle_id: this.vehicleId,
      meter_reading: this.meterReading,
      meter_reading_doc: this.meterReadingDoc,
      meter_reading_doc1: this.meterReadingDoc1,
      meter_reading_doc2: this.meterReadingDoc2,
      document_url: this.documentUrl,
      document_url1: this.documentUrl1,
      document_url2: this.documentUrl2,
      location: this.location,
      direction: this.direction,
      comment: this.comment,
      status: this.status,
      status_details: this.statusDetails,
      created_at: this.createdAt.toIso8601String(),
      updated_at: this.updatedAt.toIso8601String(),
      hose: this.hose ? this.hose.toJson() : null,
    };
  }
}
