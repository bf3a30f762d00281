/*
 * Models a profile load as four classes told apart by instanceof; only the loaded one carries a
 * profile, only the error one a message.
 */
import type { ProfileResponse } from '../model/profile_response';

/** The states of the profile screen's holder. */
export abstract class MoreState {}

export class MoreInitial extends MoreState {}

export class MoreLoading extends MoreState {}

export class MoreLoaded extends MoreState {
  constructor(readonly profile: ProfileResponse) { super(); }
}

export class MoreError extends MoreState {
  constructor(readonly message: string) { super(); }
}
