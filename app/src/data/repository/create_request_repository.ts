import type { JsonObject } from '../../common/json_reader';
import type { CreateRequestModel } from '../../presentation/createRequest/model/create_request_model';
import { StoreResponseModel } from '../../presentation/inventory/add_kit/model/store_response_model';
import { ApiService } from '../api_service';

/** The store list and sending a stock request to one store. */
export class CreateRequestRepository {
  /** A failed call reads as an empty list; a reply of the wrong shape raises. */
  async fetchStoreLists(): Promise<StoreResponseModel> {
    return StoreResponseModel.fromJson(await ApiService.getStoreList());
  }

  createRequest(model: CreateRequestModel): Promise<JsonObject> {
    return ApiService.createRequest(model);
  }
}
