/*
 * The request screen picks its body by testing for these classes with instanceof; only the loaded
 * and error states carry a value, fixed at construction.
 */
import type { StoreResponseModel } from '../../inventory/add_kit/model/store_response_model';

/** The states of the request screen's holder. */
export abstract class CreateRequestState {}

export class CreateRequestInitial extends CreateRequestState {}

export class CreateRequestLoading extends CreateRequestState {}

export class CreateRequestLoaded extends CreateRequestState {
  constructor(readonly stores: StoreResponseModel) { super(); }
}

export class CreateRequestError extends CreateRequestState {
  constructor(readonly message: string) { super(); }
}
