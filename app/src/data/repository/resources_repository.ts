/*
 * Fetches the store and engineer lists as typed responses and passes a new transfer on to
 * ApiService, keeping no state of its own.
 */
import type { JsonObject } from '../../common/json_reader';
import type { CreateTransferToUserOrStoreModel } from '../../presentation/transfer/model/create_transfer_to_user_or_store_model';
import { StoreResponse } from '../../presentation/transfer/model/store_response';
import { UserResponse } from '../../presentation/transfer/model/user_response';
import { ApiService } from '../api_service';

/** The receivers a transfer can go to, and the create-transfer call. */
export class ResourcesRepository {
  /**
   * Nothing is caught here, so a reply that `fromJson` refuses rejects the promise.
   */
  async fetchStoreList(): Promise<StoreResponse> {
    return StoreResponse.fromJson(await ApiService.getStoreList());
  }

  async fetchServiceEngineerList(): Promise<UserResponse> {
    return UserResponse.fromJson(await ApiService.getServiceEngineersList());
  }

  /**
   * Unlike the lists, the answer comes back as plain JSON, so the caller has to read the outcome
   * from it.
   */
  createTransferToUserOrStore(model: CreateTransferToUserOrStoreModel): Promise<JsonObject> {
    return ApiService.createTransferToUserOrStore(model);
  }
}
