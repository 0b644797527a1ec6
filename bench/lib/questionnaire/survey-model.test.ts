/*
 * Checks the trip from a question list record to SurveyJS JSON and the trip of answers and remarks
 * out of a record and back into it. Each test builds its record with questionList, whose callback
 * sets fields on the questions, and compares the result with literal values. Element names tie the
 * two halves together: the conversion names an answer q plus its id and a remark r plus its id,
 * and the data functions use the same keys.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { questionList } from './fixture.ts';
import { mergeSurveyData, surveyDataOf, toSurveyJson } from './survey-model.ts';

describe('toSurveyJson', () => {
  it('makes a page per section and a panel per sub-category, the first one open', () => {
    const json = toSurveyJson(questionList(2, 3, 1));
    assert.deepEqual(
      json.pages.map((page) => [page.name, page.title]),
      [
        ['s1', 'Area 1'],
        ['s2', 'Area 2'],
      ],
    );
    // Sub-category ids run on across sections, so the second page starts at p4. The open panel is
    // picked by its index within its own section, so p4 is expanded although three panels precede
    // it in the record.
    assert.deepEqual(
      json.pages[1]?.elements.map((panel) => [panel.name, panel.title, panel['state']]),
      [
        ['p4', 'Topic 2.1', 'expanded'],
        ['p5', 'Topic 2.2', 'collapsed'],
        ['p6', 'Topic 2.3', 'collapsed'],
      ],
    );
    assert.equal(json['checkErrorsMode'], 'onComplete', 'tabs must not be held back by checks');
  });

  // The values 1 and 'true' are truthy but not the boolean true. The conversion compares with ===
  // true, so those rows get no camera element.
  const cases: { kind: string; isImage: unknown; types: string[] }[] = [
    { kind: 'AM', isImage: false, types: ['text', 'comment'] },
    { kind: 'DP', isImage: true, types: ['radiogroup', 'html', 'comment'] },
    { kind: 'MP', isImage: 1, types: ['radiogroup', 'comment'] },
    { kind: 'AM', isImage: 'true', types: ['text', 'comment'] },
    { kind: 'XX', isImage: false, types: ['html', 'comment'] },
  ];
  for (const { kind, isImage, types } of cases) {
    it(`a ${kind} question with IsImage ${JSON.stringify(isImage)}: ${types.join(', ')}`, () => {
      const record = questionList(1, 1, 1, (q) => {
        q.PointType = kind;
        q.IsImage = isImage as boolean;
        q.Question = 'A < B';
      });
      const elements = toSurveyJson(record).pages[0]?.elements[0]?.['elements'] as {
        type: string;
        name: string;
        html?: string;
        inputType?: string;
        choices?: { value: string }[];
      }[];
      assert.deepEqual(
        elements.map((e) => e.type),
        types,
      );
      const [answer] = elements;
      assert.equal(answer?.name, 'q1');
      // The remark comes last whether or not a camera element sits between it and the answer.
      assert.equal(elements.at(-1)?.name, 'r1');
      if (kind === 'AM') assert.equal(answer?.inputType, 'number');
      if (kind === 'DP' || kind === 'MP') {
        assert.deepEqual(
          answer?.choices?.map((c) => c.value),
          ['yes', 'no'],
        );
      }
      if (kind === 'XX') assert.equal(answer?.html, '<p>A &lt; B</p>');
    });
  }
});

describe('survey data', () => {
  it('takes answers and remarks that are there, and writes them back', () => {
    // Two sections with one panel of two questions give the ids 1 to 4.
    const record = questionList(2, 1, 2, (q) => {
      if (q.QuestionId === 1) q.Answer = 3;
      if (q.QuestionId === 2) q.Answer = 'yes';
      if (q.QuestionId === 3) {
        q.Answer = '';
        q.AuditorRemarks = 'seen';
      }
      if (q.QuestionId === 4) q.Answer = null;
    });
    // The number 3 comes out as the string '3', while the empty answer of question 3 and the null
    // of question 4 get no key.
    assert.deepEqual(surveyDataOf(record), { q1: '3', q2: 'yes', r3: 'seen' });

    // Merging replaces and does not add: 'yes' on question 2 and 'seen' on question 3 are missing
    // from this data, so both end as empty strings.
    mergeSurveyData(record, { q1: '5', r1: 'ok', q4: 'no' });
    const questions = record.QuestionList.flatMap((s) => s.Parameter.flatMap((p) => p.Question));
    assert.deepEqual(
      questions.map((q) => [q.QuestionId, q.Answer, q.AuditorRemarks]),
      [
        [1, '5', 'ok'],
        [2, '', ''],
        [3, '', ''],
        [4, 'no', ''],
      ],
    );
  });
});
