/*
 * Checks how raw answer texts become the texts the store keeps, and which answers give nothing.
 * Expected texts come from `JSON.stringify`, so the encoding is compared character for character.
 */
import { describe, expect, it } from 'vitest';
import { auditListText, questionListText } from './answer-texts';

describe('questionListText', () => {
  const record = { AuditId: 12, QuestionList: [{ QuestionId: 1, Remark: 'é "x" 😀' }] };

  it.each([
    ['a success', { StatusCode: 200, Message: 'Success', ResultObject: record }, record],
    ['a refusal with a result', { Message: 'No data', ResultObject: [] }, []],
    ['a null result', { Message: 'Success', ResultObject: null }, null],
  ])('gives the text the store keeps today for %s', (_what, answer, result) => {
    // The indentation and outer blanks must be gone from the result, because the answer is parsed
    // and encoded again, not cut out of the raw text.
    const text = questionListText(`  ${JSON.stringify(answer, null, 2)}\n`);
    expect(text).toBe(JSON.stringify(result));
  });

  // Without a `ResultObject` the encoding of `undefined` is itself `undefined`. The other five
  // cases stop earlier, at the parse or at the check for an object.
  it.each([
    ['no result', '{"Message":"Success"}'],
    ['a list', '[{"ResultObject":1}]'],
    ['null', 'null'],
    ['a text', '"Success"'],
    ['no JSON', '<html>busy</html>'],
    ['nothing', ''],
  ])('gives nothing for an answer with %s', (_what, answer) => {
    expect(questionListText(answer)).toBeUndefined();
  });
});

describe('auditListText', () => {
  // Of the four items in the first case only 11 and 'A12' are ids; `{ No: 1 }` and `null` drop out
  // of the ids but stay in the text.
  it.each([
    [
      'a list',
      { Message: 'Success', ResultObject: [{ AuditId: 11 }, { AuditId: 'A12' }, { No: 1 }, null] },
      [11, 'A12'],
    ],
    ['a refusal without a list', { Message: 'x', ResultObject: null }, undefined],
    ['one audit not in a list', { Message: 'x', ResultObject: { AuditId: 1 } }, undefined],
  ])('keeps the whole of %s, encoded as before, and finds its audits', (_what, answer, ids) => {
    expect(auditListText(JSON.stringify(answer, null, 1))).toEqual({
      text: JSON.stringify(answer),
      auditIds: ids,
    });
  });

  it.each(['[]', 'null', '<html>', ''])('gives nothing for %j', (answer) => {
    expect(auditListText(answer)).toBeUndefined();
  });
});
