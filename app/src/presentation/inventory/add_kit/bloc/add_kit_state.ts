import type { AddKitReferenceData } from '../model/add_kit_reference_data';

/** The states of the kit form's holder. */
export abstract class AddKitState {}

export class AddKitInitial extends AddKitState {}

export class AddKitLoading extends AddKitState {}

export class AddKitLoaded extends AddKitState {
  constructor(readonly referenceData: AddKitReferenceData) { super(); }
}

/** `reason`: the service's own words, when a refusal carried them. */
export class AddKitError extends AddKitState {
  constructor(readonly message: string, readonly reason: string | null = null) { super(); }
}

export class AddKitSubmitting extends AddKitState {}

export class AddKitSuccess extends AddKitState {
  constructor(readonly message: string) { super(); }
}
