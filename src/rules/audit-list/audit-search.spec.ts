/*
 * Runs typed texts against a small audit list and compares the ids found, which also fixes that
 * the list's order is kept.
 */
import { describe, expect, it } from 'vitest';
import { searchAudits } from './audit-search';

/**
 * The last two audits hold a numeric code, a null name and an undefined code: such fields must
 * neither throw nor hide a match in another field, as "leeds" still finds audit 4.
 */
const AUDITS = [
  { AuditId: 1, DealerName: 'Motores Peña', DealerCode: 'DL-0042', DealerLocation: 'Málaga' },
  { AuditId: 2, DealerName: 'North Cars', DealerCode: 'NC-7', DealerLocation: 'Leeds' },
  { AuditId: 3, DealerName: 'Autos Sur', DealerCode: 918, DealerLocation: 'Sevilla' },
  { AuditId: 4, DealerName: null, DealerCode: undefined, DealerLocation: 'Leeds' },
];

describe('searchAudits', () => {
  it.each([
    { typed: '', found: [1, 2, 3, 4] },
    { typed: '   ', found: [1, 2, 3, 4] },
    // accents and case are ignored on both sides
    { typed: 'pena', found: [1] },
    { typed: 'PEÑA', found: [1] },
    { typed: 'malaga', found: [1] },
    { typed: 'dl-00', found: [1] },
    // a numeric code is found by its digits
    { typed: '91', found: [3] },
    { typed: 'leeds', found: [2, 4] },
    { typed: ' cars ', found: [2] },
    { typed: 'nothing like it', found: [] },
  ])('"$typed" finds $found', ({ typed, found }) => {
    expect(searchAudits(AUDITS, typed).map((a) => a.AuditId)).toEqual(found);
  });

  it('does not look in other fields', () => {
    // The typed word occurs only in a field outside the three searched.
    const list = [{ AuditId: 9, DealerName: 'A', QuestionCategoryName: 'Service' }];
    expect(searchAudits(list, 'service')).toEqual([]);
  });
});
