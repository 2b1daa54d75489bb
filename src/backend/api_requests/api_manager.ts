/** Placeholder until the API client lands. */
export class ApiCallResponse {
  constructor(
    readonly body: unknown,
    readonly statusCode: number,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}
