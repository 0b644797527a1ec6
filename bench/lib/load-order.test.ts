/*
 * Checks the order of loads for several mixes of sides and rounds. Every case runs through two
 * tests: one looks at where the other sides begin, the second at how often each side runs and who
 * opens a round. Both work on the plain list that loadOrder returns, so no load is run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadOrder } from './load-order.ts';

describe('loadOrder', () => {
  // Two sides over 3 rounds cannot share the first place evenly, over 4 they can; the last case
  // has no other side at all.
  const cases: { compared: string[]; others: string[]; rounds: number }[] = [
    { compared: ['service', 'floor'], others: ['uncached'], rounds: 3 },
    { compared: ['service', 'floor'], others: ['uncached'], rounds: 4 },
    { compared: ['a', 'b', 'c'], others: ['slow', 'slower'], rounds: 3 },
    { compared: ['service', 'floor'], others: [], rounds: 1 },
  ];
  for (const { compared, others, rounds } of cases) {
    const name = `${compared.join('/')} against ${others.join('/') || 'nothing'}, ${rounds} rounds`;
    it(`${name}: no compared load runs after another side's`, () => {
      const order = loadOrder(compared, others, rounds);
      const firstOther = order.findIndex((load) => others.includes(load.side));
      // findIndex gives -1 when there are no others, and then the whole order counts as compared
      // loads.
      const compares = order.slice(0, firstOther < 0 ? order.length : firstOther);
      assert.equal(compares.length, compared.length * rounds);
      assert.ok(order.slice(compares.length).every((load) => others.includes(load.side)));
    });
    it(`${name}: every side runs once a round, compared sides go first in turn`, () => {
      const order = loadOrder(compared, others, rounds);
      for (const side of [...compared, ...others]) {
        const runs = order.filter((load) => load.side === side).map((load) => load.round);
        assert.deepEqual(runs, [...Array(rounds).keys()]);
      }
      const firsts = [...Array(rounds).keys()].map(
        (round) => order.find((load) => load.round === round)?.side,
      );
      for (const side of compared) {
        const count = firsts.filter((first) => first === side).length;
        // For 2 sides and 3 rounds the even share is 1.5, so 2 and 1 firsts pass, while 3 and 0
        // fail.
        assert.ok(Math.abs(count - rounds / compared.length) < 1, `${side} first ${count} times`);
      }
    });
  }
});
