/*
 * Checks the status filter over seven audits in mixed order and compares ids, so both the choice
 * of audits and their order are pinned. Status codes match with case: "a" finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { filterByAuditStatus } from './audit-status';

/**
 * Each id is the audit's index, so filter "C" gives 1, 2 and 5: the W, C and W entries.
 */
const list = ['A', 'W', 'C', 'R', 'S', 'W', 'A'].map((StatusCode, i) => ({
  AuditId: i,
  StatusCode,
}));
const ids = (result: readonly { AuditId: number }[] | null | undefined) =>
  result?.map((a) => a.AuditId);

describe('filterByAuditStatus', () => {
  it.each([
    { filter: 'ALL', shown: [0, 1, 2, 3, 4, 5, 6] },
    { filter: '', shown: [0, 1, 2, 3, 4, 5, 6] },
    { filter: undefined, shown: [0, 1, 2, 3, 4, 5, 6] },
    { filter: 'A', shown: [0, 6] },
    { filter: 'C', shown: [1, 2, 5] },
    { filter: 'W', shown: [1, 5] },
    { filter: 'R', shown: [3] },
    { filter: 'S', shown: [4] },
    { filter: 'X', shown: [] },
    { filter: 'a', shown: [] },
  ])('filter $filter shows $shown in the service order', ({ filter, shown }) => {
    expect(ids(filterByAuditStatus(list, filter))).toEqual(shown);
  });

  it.each([null, undefined])('passes an absent list (%s) through', (absent) => {
    expect(filterByAuditStatus(absent, 'A')).toBe(absent);
  });
});
