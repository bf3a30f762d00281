/** An item picked by QR scan before it is sent; never sent as such. */
export class HoseDetailedModel {
  constructor(
    readonly hoseId: string | null,
    readonly partNo: string | null,
    readonly equipmentDetails: string,
  ) {}
}
