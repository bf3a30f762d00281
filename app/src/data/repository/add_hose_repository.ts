import { isJsonObject, type JsonObject } from '../../common/json_reader';
import { AddHoseReferenceData } from '../../presentation/inventory/add_hose/model/add_hose_reference_data';
import type { AddHoseRequest } from '../../presentation/inventory/add_hose/model/add_hose_request';
import { AssemblerOption } from '../../presentation/inventory/add_hose/model/assembler_option';
import { ApiService } from '../api_service';

/** Stateless access to the service for this feature; one shared instance. */
export class AddHoseRepository {
  /** The manufacturers; an error answer (no "data" list) gives none. */
  async loadFormData(): Promise<AddHoseReferenceData> {
    const data = (await ApiService.getAssemblersList()).data;
    const items = Array.isArray(data) ? data.filter(isJsonObject).map((e) => AssemblerOption.fromJson(e)) : [];
    return new AddHoseReferenceData(items);
  }

  submitHose(request: AddHoseRequest): Promise<JsonObject> {
    return ApiService.createHose(request.toJson());
  }
}
