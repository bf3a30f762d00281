/** Why a hose was replaced. The text is shown, sent and queued as is. */
export class Reasons {
  static readonly Seepage = new Reasons('Seepage', 'Seepage');
  static readonly Leakage = new Reasons('Leakage', 'Leakage');
  static readonly Pre_Mature_Failure = new Reasons('Pre_Mature_Failure', 'Pre-mature failure');
  static readonly External_layers_pealed_out = new Reasons('External_layers_pealed_out', 'External layers pealed out');
  // The trailing blank belongs to the text the service has always received.
  static readonly Operational_damage = new Reasons('Operational_damage', 'Operational damage ');

  static readonly values: readonly Reasons[] = [
    Reasons.Seepage, Reasons.Leakage, Reasons.Pre_Mature_Failure, Reasons.External_layers_pealed_out,
    Reasons.Operational_damage,
  ];

  private constructor(readonly name: string, readonly text: string) {}

  toString(): string {
    return `Reasons.${this.name}`;
  }
}
