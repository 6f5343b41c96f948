/** A refusal that reaches the app as {"status":"failed","message":...}. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const SESSION_EXPIRED = 'Session Expired, please login again.';

export const GENERIC_FAILURE = 'The school service could not handle the request. Please try again.';
