/** The outcome of one installation upload. */
export class ApiResponseModel {
  constructor(readonly success: boolean, readonly message: string) {}
}
