/*
 * Checks the reader of the question list answer and the two functions that pick a section and a
 * question to work on, using records built by the fixture. Tables of cases are turned into tests
 * by loops. A good answer is compared with its exact shape, while most refusals start from a
 * fixture record with one thing spoiled and are matched by their error message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { questionList } from './fixture.ts';
import { middleSectionIndex, readQuestionList, typingQuestionId } from './question-list.ts';

const envelope = (record: unknown, Message = 'Success') => ({
  StatusCode: 200,
  Message,
  ResultObject: record,
});

describe('readQuestionList', () => {
  it('gives the audit, the counts and the first panel of each section', () => {
    // Three sections of two panels with two questions make 12, numbered straight through: section
    // 2 starts at 5, section 3 at 9.
    const { shape, record } = readQuestionList(envelope(questionList(3, 2, 2)));
    assert.equal(record.AuditTranId, 773);
    assert.deepEqual(shape, {
      auditId: '77',
      sectionCount: 3,
      questionCount: 12,
      firstPanelIds: [
        ['1', '2'],
        ['5', '6'],
        ['9', '10'],
      ],
    });
  });

  const at = <T>(list: T[], index: number): T => {
    const item = list[index];
    if (item === undefined) throw new Error(`the fixture has no entry ${index}`);
    return item;
  };
  // Each call builds its own record, so no case sees another's damage. A change that edits in
  // place returns undefined and the edited record is wrapped; one that returns a copy has the copy
  // wrapped instead.
  const broken = (change: (record: ReturnType<typeof questionList>) => unknown) => {
    const record = questionList(3, 2, 2);
    return envelope(change(record) ?? record);
  };
  const cases: { name: string; answer: unknown; error: RegExp }[] = [
    { name: 'not an object', answer: 'Success', error: /not an object/ },
    { name: 'a refusal', answer: envelope(null, 'Audit not found'), error: /"Audit not found"/ },
    { name: 'no record', answer: envelope(null), error: /no ResultObject/ },
    {
      name: 'too few sections',
      answer: broken((r) => void r.QuestionList.splice(2)),
      error: /has 2 sections; the benchmark needs 3/,
    },
    {
      name: 'no AuditId',
      answer: broken((r) => ({ ...r, AuditId: ' ' })),
      error: /AuditId is missing/,
    },
    {
      name: 'a first panel without questions',
      answer: broken((r) => void (at(at(r.QuestionList, 1).Parameter, 0).Question = [])),
      error: /section 2 has no questions in its first sub-category/,
    },
    {
      name: 'a section without panels',
      answer: broken((r) => void (at(r.QuestionList, 2).Parameter = [])),
      error: /section 3 has no questions/,
    },
    {
      name: 'a question without id',
      answer: broken(
        (r) =>
          void delete (
            at(at(at(r.QuestionList, 0).Parameter, 1).Question, 1) as { QuestionId?: unknown }
          ).QuestionId,
      ),
      error: /section 1, sub-category 2, question 2: QuestionId is missing/,
    },
    {
      name: 'a list that is not a list',
      answer: broken((r) => ({ ...r, QuestionList: {} })),
      error: /QuestionList is not a list/,
    },
  ];
  for (const { name, answer, error } of cases) {
    it(`refuses ${name}`, () => assert.throws(() => readQuestionList(answer), error));
  }
});

describe('middleSectionIndex', () => {
  // With an even count the lower of the two middle indexes is expected: 4 sections give 1 and 10
  // give 4.
  for (const [count, index] of [
    [3, 1],
    [4, 1],
    [10, 4],
    [11, 5],
  ] as const) {
    it(`${count} sections: index ${index}`, () => assert.equal(middleSectionIndex(count), index));
  }
});

describe('typingQuestionId', () => {
  const kinds = (types: string[], move?: (r: ReturnType<typeof questionList>) => void) => {
    const record = questionList(2, 2, types.length, (q) => {
      // Ids count from 1 and a panel has as many questions as there are types, so each panel
      // repeats the list from its start: with DP, MP, AM, id 3 gives index 2, AM, and id 4 gives
      // DP again.
      q.PointType = types[(Number(q.QuestionId) - 1) % types.length] ?? 'AM';
    });
    move?.(record);
    return record;
  };
  const cases: { name: string; record: ReturnType<typeof questionList>; id: string | null }[] = [
    { name: 'the first question when it takes marks', record: kinds(['AM', 'DP']), id: '1' },
    {
      name: 'the first marks question after yes/no ones',
      record: kinds(['DP', 'MP', 'AM']),
      id: '3',
    },
    // Questions further on are not drawn on opening, so a marks one there does not count.
    {
      name: 'marks only past the first sub-category',
      record: kinds(['DP', 'MP'], (r) => {
        // Ids 3 and 4, the second panel of the first section, now take marks; the next loop does
        // the same to 5 and 6 in the second section. Ids 1 and 2 stay DP and MP, so null is
        // expected.
        for (const question of r.QuestionList[0]?.Parameter[1]?.Question ?? []) {
          question.PointType = 'AM';
        }
        for (const question of r.QuestionList[1]?.Parameter[0]?.Question ?? []) {
          question.PointType = 'AM';
        }
      }),
      id: null,
    },
    {
      name: 'no first section at all',
      record: kinds(['AM'], (r) => void r.QuestionList.splice(0)),
      id: null,
    },
  ];
  for (const { name, record, id } of cases) {
    it(name, () => assert.equal(typingQuestionId(record), id));
  }
});
