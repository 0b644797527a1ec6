/*
 * Puts the same answers to the three readers of the service envelope and to the plain-object check
 * beneath them. The readers look at different fields, code or message, so one answer can pass one
 * reader and fail another; the table keeps those differences visible side by side.
 */
import { describe, expect, it } from 'vitest';
import { isPlainObject } from './plain-object';
import { isServiceRefusal, isSignInAccepted, isSuccessAnswer } from './service-answer';

// One row an answer: what a submission, a sign-in and a read each make of it.
describe('reading the service answer', () => {
  // A null code with "Success" shows the split: no code means no refusal, sign-in fails for want
  // of a 200, and a read succeeds by its message. The code ["200"] is refused because the
  // comparison is strict; a loose one would turn the list into "200".
  it.each<[string, unknown, { refusal: boolean; signIn: boolean; success: boolean }]>([
    [
      'the service envelope of a success',
      { StatusCode: 200, Message: 'Success', ResultObject: null },
      { refusal: false, signIn: true, success: true },
    ],
    [
      'a success with the code as text',
      { StatusCode: '200', Message: 'Success' },
      { refusal: false, signIn: true, success: true },
    ],
    // The service's own readers of a submission look at the message only.
    [
      'an answer without a code',
      { Message: 'Saved' },
      { refusal: false, signIn: false, success: false },
    ],
    [
      'a null code',
      { StatusCode: null, Message: 'Success' },
      { refusal: false, signIn: false, success: true },
    ],
    [
      'a refusal with its message',
      { StatusCode: 409, Message: 'Closed', ResultObject: null },
      { refusal: true, signIn: false, success: false },
    ],
    [
      'a 200 whose message is not "Success"',
      { StatusCode: 200, Message: 'success' },
      { refusal: false, signIn: true, success: false },
    ],
    ['a code in a list', { StatusCode: ['200'] }, { refusal: true, signIn: false, success: false }],
    // Nothing says such an answer came from the service.
    ['null', null, { refusal: true, signIn: false, success: false }],
    ['a text', 'Success', { refusal: true, signIn: false, success: false }],
    [
      'a list',
      [{ StatusCode: 200, Message: 'Success' }],
      { refusal: true, signIn: false, success: false },
    ],
  ])('%s', (_what, answer, expected) => {
    expect({
      refusal: isServiceRefusal(answer),
      signIn: isSignInAccepted(answer),
      success: isSuccessAnswer(answer),
    }).toEqual(expected);
  });

  // An object without a prototype must pass, which an instanceof Object test would fail. The text
  // "{}" is not decoded first, so it stays a text.
  it.each<[unknown, boolean]>([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%o is a plain object: %s', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
