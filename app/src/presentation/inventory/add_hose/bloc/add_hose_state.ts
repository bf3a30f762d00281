/*
 * Defines what the hose form's holder can report. Listeners tell the states apart by class, and
 * loading, searching and submitting have their own, so a failed search isn't mistaken for a
 * refused registration.
 */
import type { AddHoseReferenceData } from '../model/add_hose_reference_data';
import type { HoseSearchResult } from '../model/hose_search_result';

/** The states of the hose form's holder. */
export abstract class AddHoseState {}

export class AddHoseInitial extends AddHoseState {}

export class AddHoseLoading extends AddHoseState {}

export class AddHoseLoaded extends AddHoseState {
  constructor(readonly referenceData: AddHoseReferenceData) { super(); }
}

/** `reason`: the service's own words, when a refusal carried them. */
export class AddHoseError extends AddHoseState {
  constructor(readonly message: string, readonly reason: string | null = null) { super(); }
}

export class AddHoseSearchLoading extends AddHoseState {}

/**
 * The query is the trimmed text that was searched; the form drops the results when its field no
 * longer holds that text.
 */
export class AddHoseSearchLoaded extends AddHoseState {
  constructor(readonly results: readonly HoseSearchResult[], readonly query: string) { super(); }
}

export class AddHoseSearchError extends AddHoseState {
  constructor(readonly message: string) { super(); }
}

export class AddHoseSubmitting extends AddHoseState {}

export class AddHoseSuccess extends AddHoseState {
  constructor(readonly message: string) { super(); }
}
