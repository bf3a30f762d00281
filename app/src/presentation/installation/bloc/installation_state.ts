/*
 * The states of the installation list; Initial and Loading carry no fields, so users tell them
 * apart with instanceof.
 */
import type { InstallationResponseModel } from '../model/installation_response_model';

export class InstallationInitial {}

export class InstallationLoading {}

export class InstallationLoaded {
  constructor(readonly response: InstallationResponseModel) {}
}

export class InstallationError {
  constructor(readonly message: string) {}
}

export type InstallationState = InstallationInitial | InstallationLoading | InstallationLoaded | InstallationError;
