// The two kinds of holder of stock, listed under their names and sent as their wire values.
export class UserType {
  static readonly store = new UserType('store', 'store');
  static readonly serviceEngineer = new UserType('serviceEngineer', 'service_engineer');

  static readonly values: readonly UserType[] = [UserType.store, UserType.serviceEngineer];

  private constructor(readonly name: string, readonly value: string) {}

  toString(): string {
    return `UserType.${this.name}`;
  }
}
