/** A refusal thrown anywhere in a route; the site answers it as `{ error, message }` with its status. */
export class SiteRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}
