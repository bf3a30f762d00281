import type { JsonObject } from '../../../common/json_reader';
import type { StoreResponse } from '../model/store_response';
import type { UserResponse } from '../model/user_response';

/** The states of the create-transfer screen's holder. */
export abstract class CreateTransferState {}

export class CreateTransferInitial extends CreateTransferState {}

/** The lists are loading or a submit is running. */
export class CreateTransferLoading extends CreateTransferState {}

export class CreateTransferLoaded extends CreateTransferState {
  constructor(readonly stores: StoreResponse, readonly engineers: UserResponse) { super(); }
}

export class CreateTransferError extends CreateTransferState {
  constructor(readonly message: string) { super(); }
}

/** The submit reply, as received. */
export class CreateTransferActionDone extends CreateTransferState {
  constructor(readonly response: JsonObject) { super(); }
}
