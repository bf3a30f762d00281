import type { Store } from './store_response_model';

/** What the kit form needs before it is shown: the stores, in the order received. */
export class AddKitReferenceData {
  constructor(readonly stores: readonly Store[]) {}
}
