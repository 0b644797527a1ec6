import { isPlainObject } from './plain-object';

// How the app reads the service's envelope. Each read is written once, here; the screens and
// the sync call these and never compare codes or messages themselves.

/** The service writes its codes as numbers or as texts. */
function isCode200(code: unknown): boolean {
  return code === 200 || code === '200';
}

/**
 * Whether the answer to a submission refuses it. An answer without a code is an acceptance
 * (the service's own readers look only at the message); one that is not an object at all says
 * nothing arrived, so it refuses: the answers stay on the device for a later sync.
 */
export function isServiceRefusal(answer: unknown): boolean {
  if (!isPlainObject(answer)) return true;
  const code = answer['StatusCode'];
  return code !== undefined && code !== null && !isCode200(code);
}

/** Whether a sign-in answer lets the auditor in: its code must say 200. */
export function isSignInAccepted(answer: unknown): boolean {
  return isPlainObject(answer) && isCode200(answer['StatusCode']);
}

/** Whether a read (list, history, question list) succeeded: the message is exactly "Success". */
export function isSuccessAnswer(answer: unknown): boolean {
  return isPlainObject(answer) && answer['Message'] === 'Success';
}
