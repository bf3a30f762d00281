/*
 * Turns one manufacturer entry of a reply into a choice; an id that can't be read becomes 0n.
 */
import { asObject } from '../../../../common/json_reader';
import { lenientInt, lenientText } from './lenient_json';

/** One selectable manufacturer. */
export class AssemblerOption {
  constructor(readonly id: bigint, readonly name: string) {}

  static fromJson(value: unknown): AssemblerOption {
    const json = asObject(value);
    return new AssemblerOption(lenientInt(json, 'id'), lenientText(json.name));
  }
}
