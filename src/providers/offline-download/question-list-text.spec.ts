/*
 * Checks that a question list answer is reduced to the exact JSON text of its `ResultObject`, and
 * that unusable answers give `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { questionListText } from './question-list-text';

describe('questionListText', () => {
  // The accent, the quotes and the emoji show that characters needing escapes or more than one
  // code unit survive decoding and encoding.
  const record = { AuditId: 12, QuestionList: [{ QuestionId: 1, Remark: 'é "x" 😀' }] };

  it.each([
    ['a success', { StatusCode: 200, Message: 'Success', ResultObject: record }, record],
    ['a refusal with a result', { Message: 'No data', ResultObject: [] }, []],
    ['a null result', { Message: 'Success', ResultObject: null }, null],
  ])('gives the text the store keeps today for %s', (_what, answer, result) => {
    // The answer is padded and indented on purpose; the result must still be the compact encoding.
    const text = questionListText(`  ${JSON.stringify(answer, null, 2)}\n`);
    expect(text).toBe(JSON.stringify(result));
  });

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
