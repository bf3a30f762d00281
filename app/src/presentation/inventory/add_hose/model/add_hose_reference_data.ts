import type { AssemblerOption } from './assembler_option';

/** What the hose form needs before it is shown: the manufacturers, in the order received. */
export class AddHoseReferenceData {
  constructor(readonly assemblers: readonly AssemblerOption[]) {}
}
