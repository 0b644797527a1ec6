import type { Envelope } from '../../src/models/index.ts';

export const SUCCESS = 'Success';

export function success<T>(result: T, message = SUCCESS): Envelope<T> {
  return { StatusCode: 200, Message: message, ResultObject: result };
}

/** A refusal the app shows: the HTTP status stays 200, the code goes in the envelope. */
export function refusal(statusCode: number, message: string): Envelope<null> {
  return { StatusCode: statusCode, Message: message, ResultObject: null };
}
