/*
 * Runs example tables and one property test over the answer rules, the scoring and the picture
 * detection, without starting a service. The first two tests belong together: the text that
 * checkAnswer returns for storage is what progressOf later reads from its answer map, so that text
 * has to be canonical and numerically harmless.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as fc from 'fast-check';
import { checkAnswer } from '../src/answer-rules.ts';
import { detectImageType } from '../src/image-type.ts';
import { progressOf } from '../src/scoring.ts';
import type { ScoredQuestion } from '../src/scoring.ts';
import { encodePng } from '../seed/png.ts';

// Each row holds the question type, the raw answer and the expected stored text. An expected null
// means refused, while '' is an accepted "no answer", so the two must not be merged.
test('answers are checked per kind of question and stored in one text form', () => {
  const cases: [
    Parameters<typeof checkAnswer>[0],
    Parameters<typeof checkAnswer>[1],
    string | null,
  ][] = [
    ['AM', 5, '5'],
    ['AM', '05', '5'],
    ['AM', ' -15 ', '-15'],
    ['AM', '2.50', '2.5'],
    ['AM', '', ''],
    ['AM', null, ''],
    ['AM', undefined, ''],
    ['AM', '1e3', null],
    ['AM', 'yes', null],
    ['AM', Number.NaN, null],
    ['AM', 1e21, null],
    ['AM', 1e307, null],
    ['AM', 1e-7, null],
    ['AM', '0.0000001', null],
    ['AM', '100000000000000000000', '100000000000000000000'],
    ['AM', 0.000001, '0.000001'],
    ['DP', 'yes', 'yes'],
    ['MP', ' No ', 'no'],
    ['DP', '', ''],
    ['DP', 'si', null],
    ['MP', 1, null],
  ];
  for (const [type, answer, stored] of cases) {
    const result = checkAnswer(type, answer);
    // A refusal is folded into null before comparing, which keeps it distinct from an accepted
    // empty string.
    assert.deepEqual(result.ok ? result.value : null, stored, `${type} ${String(answer)}`);
  }
});

test('accepted marks are stored in a form that is accepted again as itself, and score finitely', () => {
  fc.assert(
    fc.property(
      fc.oneof(
        fc.double(),
        fc.integer(),
        fc.stringMatching(/^-?\d{1,25}(\.\d{1,25})?$/),
        fc.string({ maxLength: 50 }),
      ),
      (answer) => {
        // Refused and empty answers end the run early, as neither has a mark to re-check or sum.
        const first = checkAnswer('AM', answer);
        if (!first.ok || first.value === '') return;
        assert.deepEqual(checkAnswer('AM', first.value), first, String(answer));
        const question: ScoredQuestion = { questionId: 1, pointType: 'AM', pointValues: [5] };
        const answers = new Map([[1, first.value]]);
        // One question object repeated 20,000 times shares id 1, so a single map entry answers all
        // of them. This is why a large but finite mark must be refused earlier: 1e307 times 20,000
        // would overflow to Infinity.
        const { totalScore } = progressOf(Array(20_000).fill(question), answers);
        assert.ok(Number.isFinite(totalScore), `${String(answer)}: ${totalScore}`);
      },
    ),
    { seed: 20260315, numRuns: 500 },
  );
});

test('progress: answered share rounded down, marks summed, "yes" worth the highest value', () => {
  const questions: ScoredQuestion[] = [
    { questionId: 1, pointType: 'AM', pointValues: [0, -5, -10] },
    { questionId: 2, pointType: 'AM', pointValues: [5, 2.5, 0] },
    { questionId: 3, pointType: 'DP', pointValues: [2, 0] },
    { questionId: 4, pointType: 'MP', pointValues: [] },
    { questionId: 5, pointType: 'DP', pointValues: [2, 0] },
    { questionId: 6, pointType: 'MP', pointValues: [1, 0] },
  ];
  const answers = new Map([
    [1, '-5'],
    [2, '2.5'],
    [3, 'yes'],
    [4, 'yes'],
    [5, 'no'],
    [6, ''],
    [99, '100'],
  ]);
  // Five of six questions are answered, since '' does not count: 5/6 is 83.3, rounded down to 83.
  // The marks are -5 + 2.5 + 2 ("yes" takes the highest of [2, 0]) + 0 ("yes" without values) + 0
  // ("no") = -0.5. The answer to question 99 is ignored because no such question is asked.
  assert.deepEqual(progressOf(questions, answers), { completePercentage: 83, totalScore: -0.5 });
  assert.deepEqual(progressOf([], new Map()), { completePercentage: 0, totalScore: 0 });

  const many = Array.from({ length: 2000 }, (_, i): ScoredQuestion => ({
    questionId: i,
    pointType: 'AM',
    pointValues: [1],
  }));
  // 1999 of 2000 is 99.95 percent, which must not show as 100 while a question is open. The sum
  // must be exactly 199.9, although adding 0.1 repeatedly in binary floating point gathers
  // rounding error.
  const allButOne = new Map(many.slice(1).map((q) => [q.questionId, '0.1']));
  assert.deepEqual(progressOf(many, allButOne), { completePercentage: 99, totalScore: 199.9 });
});

test('pictures are recognised by their first bytes, whatever they are called', () => {
  const cases: [string, Uint8Array, string | undefined][] = [
    ['PNG', encodePng(1, 1, () => [0, 0, 0]), 'image/png'],
    ['JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0, 0]), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a....'), 'image/gif'],
    [
      'WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'image/webp',
    ],
    [
      'RIFF but not WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
      undefined,
    ],
    ['HTML', Buffer.from('<html><script>'), undefined],
    ['truncated PNG', Uint8Array.from([0x89, 0x50, 0x4e]), undefined],
    ['empty', new Uint8Array(), undefined],
  ];
  // The name only labels a failure; detection sees the bytes alone. Unrecognised, cut-short and
  // empty input must all give undefined rather than throw.
  for (const [name, bytes, mime] of cases)
    assert.equal(detectImageType(bytes)?.mimeType, mime, name);
});
