import type { JsonObject } from '../../common/json_reader';
import { AddKitReferenceData } from '../../presentation/inventory/add_kit/model/add_kit_reference_data';
import type { AddKitRequest } from '../../presentation/inventory/add_kit/model/add_kit_request';
import { StoreResponseModel } from '../../presentation/inventory/add_kit/model/store_response_model';
import { ApiService } from '../api_service';

/** Stateless access to the service for this feature; one shared instance. */
export class AddKitRepository {
  /** The stores; an error answer (no "data") gives none, a "data" that is not a list fails. */
  async loadFormData(): Promise<AddKitReferenceData> {
    return new AddKitReferenceData(StoreResponseModel.fromJson(await ApiService.getStoreList()).data);
  }

  submitKit(request: AddKitRequest): Promise<JsonObject> {
    return ApiService.createKit(request.toJson());
  }
}
