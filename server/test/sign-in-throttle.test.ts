/*
 * Exercises the sign-in throttle twice, first directly with a clock moved by hand and then through
 * the login endpoint with small limits. Failures are counted per user name and per client address,
 * and each count can lock on its own. The tests therefore choose addresses with care: a separate
 * one per attempt when only the name should lock, and a single one when the address should. Time
 * stands still unless a test advances it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Envelope } from '../../src/models/index.ts';
import type { Api } from '../src/context.ts';
import { defaultThrottleRules, SignInThrottle } from '../src/sign-in-throttle.ts';
import type { ThrottleRules } from '../src/sign-in-throttle.ts';
import { DEMO, startService } from './helpers.ts';

const MINUTE = 60_000;

/**
 * Both functions share the one variable, so advancing moves the time that a throttle holding `now`
 * sees.
 */
function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/**
 * Spreads a counter over the last three bytes of a 10.x.x.x address: 300 is 256 + 44 and becomes
 * 10.0.1.44. Addresses are distinct for all numbers below 2^24.
 */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

test('a locked name stays locked through a flood of other names until its lock ends', () => {
  const time = clock();
  const throttle = new SignInThrottle(time.now);
  for (let i = 0; i < defaultThrottleRules.maxFailures; i++)
    throttle.recordFailure('demo', '192.0.2.1');
  // Asked from an address without failures, so a true answer can only come from the lock on the
  // name.
  assert.equal(throttle.isLocked('demo', '192.0.2.9'), true);
  // More junk names than are tracked, each from an address of its own so no address is locked.
  for (let i = 0; i < defaultThrottleRules.maxTracked + 1; i++) {
    throttle.recordFailure(`junk-${i}`, addressOf(i));
  }
  // Capitals and a trailing space must lead to the same counter as 'demo'.
  assert.equal(throttle.isLocked('DEMO ', '192.0.2.9'), true);
  // Memory stays bounded: unlocked counters made room.
  const { names, addresses } = throttle.tracked;
  assert.ok(names <= defaultThrottleRules.maxTracked, `${names} names`);
  assert.ok(addresses <= defaultThrottleRules.maxTracked, `${addresses} addresses`);
  // The failures that locked the name happened at this same clock time, so this lands exactly on
  // the end of the lock, where the name must already be free.
  time.advance(defaultThrottleRules.lockMs);
  assert.equal(throttle.isLocked('demo', '192.0.2.9'), false);
});

test('one address trying many names is refused for every name, other addresses are not', () => {
  const time = clock();
  const throttle = new SignInThrottle(time.now);
  const attacker = '198.51.100.7';
  // Stops one failure short of the address limit, to show that the next one is what locks it.
  for (let i = 0; i < defaultThrottleRules.maxAddressFailures - 1; i++) {
    throttle.recordFailure(`guess-${i}`, attacker);
  }
  assert.equal(throttle.isLocked('demo', attacker), false);
  throttle.recordFailure('one-more', attacker);
  assert.equal(throttle.isLocked('demo', attacker), true);
  assert.equal(throttle.isLocked('demo', '198.51.100.8'), false);
  // A success of its own does not clear the address.
  throttle.recordSuccess('demo');
  assert.equal(throttle.isLocked('maria', attacker), true);
  time.advance(defaultThrottleRules.lockMs);
  assert.equal(throttle.isLocked('demo', attacker), false);
});

/**
 * Returns the StatusCode inside the envelope, not the HTTP status. The injected remote address
 * lets one test act as many clients.
 */
async function signIn(app: Api, userName: string, password: string, address: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/VerifyAuditorLogin',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ Username: userName, Password: password }),
  });
  return response.json<Envelope<unknown>>().StatusCode;
}

test('through the endpoint: junk names do not reopen a locked name, and a guessing address is stopped', async (t) => {
  // With room for three tracked names, five junk names already exceed it, which keeps the number
  // of password checks small.
  const rules: ThrottleRules = { ...defaultThrottleRules, maxTracked: 3, maxAddressFailures: 4 };
  const { app, advance } = await startService(t, { signInRules: rules });
  for (let i = 0; i < rules.maxFailures; i++) {
    // The failure that reaches the limit still answers 401; only later attempts get 429.
    assert.equal(await signIn(app, 'demo', 'wrong', addressOf(100 + i)), 401);
  }
  // More junk names than are tracked, from addresses of their own.
  const junk = Array.from({ length: rules.maxTracked + 2 }, (_, i) =>
    signIn(app, `junk-${i}`, 'x', addressOf(200 + i)),
  );
  assert.deepEqual(
    await Promise.all(junk),
    junk.map(() => 401),
  );
  assert.equal(await signIn(app, 'demo', DEMO.password, addressOf(300)), 429);

  // An address that has tried four names is refused even the right password of a fifth.
  const guesser = addressOf(400);
  // The attempts run one after another, so all four failures are counted before the fifth name is
  // tried.
  for (const name of ['a', 'b', 'c', 'd']) assert.equal(await signIn(app, name, 'x', guesser), 401);
  assert.equal(await signIn(app, 'maria', DEMO.password, guesser), 429);
  assert.equal(await signIn(app, 'maria', DEMO.password, addressOf(401)), 200);

  advance(rules.lockMs + MINUTE);
  assert.equal(await signIn(app, 'demo', DEMO.password, addressOf(300)), 200);
  assert.equal(await signIn(app, 'maria', DEMO.password, guesser), 200);
});
