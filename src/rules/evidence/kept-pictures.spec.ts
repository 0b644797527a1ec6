/*
 * Checks which service pictures of a stored question list are to be kept on the device, and which
 * kept ones go when they outgrow a byte budget. The lists are built as loose, untyped data,
 * because keptPictureAddresses takes an unknown value and must pass over odd shapes without
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { keptPictureAddresses, picturesOverBudget } from './kept-pictures';

const held = (path: string) => ({ FilePath: path, CreatedDate: '2026-12-01' });
const added = (path: string) => ({ FilePath: path });

/**
 * The second section adds c.jpg to every list built here, so each expected result ends with it,
 * joined to the first section's answer base.
 */
function questionList(answerBase: string, guidelineBase: string, questions: unknown[]): unknown {
  return {
    QuestionList: [
      {
        AnswerImagePath: answerBase,
        GuidelineImagePath: guidelineBase,
        Parameter: [{ Question: questions }],
      },
      // Later sections' bases are not read, as on the screen.
      {
        AnswerImagePath: 'https://other/',
        Parameter: [{ Question: [{ Files: [held('c.jpg')] }] }],
      },
    ],
  };
}

describe('keptPictureAddresses', () => {
  // The guideline list is cut to its first five entries before blanks are skipped. Of '1.png',
  // null, '', '2.png', '3.png', '4.png', '5.png' the cut keeps the first five, which leaves three
  // addresses; 4.png and 5.png are never reached. Order is that of first appearance, so the
  // repeated a.jpg and 1.png add nothing.
  it.each([
    [
      'service-held evidence and the five shown guideline pictures, each once',
      questionList('https://s/answers/', 'https://s/guides/', [
        {
          Files: [held('a.jpg'), added('blob:device'), held('a.jpg')],
          GuidelineImages: ['1.png', null, '', '2.png', '3.png', '4.png', '5.png'],
        },
        { Files: [held('b.jpg')], GuidelineImages: ['1.png'] },
      ]),
      'https://api.example/api/',
      [
        'https://s/answers/a.jpg',
        'https://s/guides/1.png',
        'https://s/guides/2.png',
        'https://s/guides/3.png',
        'https://s/answers/b.jpg',
        'https://s/answers/c.jpg',
      ],
    ],
    [
      'relative bases, against an absolute service address',
      questionList('/api/files/answers/', '/api/files/guidelines/', [
        { Files: [held('a.jpg')], GuidelineImages: ['g.png'] },
      ]),
      'https://api.example/api/',
      [
        'https://api.example/api/files/answers/a.jpg',
        'https://api.example/api/files/guidelines/g.png',
        'https://api.example/api/files/answers/c.jpg',
      ],
    ],
    ['no question list', { QuestionList: 'none' }, '/api/', []],
    ['not a record', null, '/api/', []],
    [
      'questions of odd shapes',
      questionList('https://s/a/', '', [null, { Files: 'x' }, { Files: [null, held('')] }]),
      '/api/',
      ['https://s/a/c.jpg'],
    ],
  ])('%s', (_case, list, service, expected) => {
    expect(keptPictureAddresses(list, service)).toEqual(expected);
  });
});

describe('picturesOverBudget', () => {
  // The list is out of age order on purpose: dropping must follow keptAt, not position.
  const kept = [
    { address: 'new', bytes: 300, keptAt: 30 },
    { address: 'old', bytes: 300, keptAt: 10 },
    { address: 'mid', bytes: 300, keptAt: 20 },
  ];
  // The three pictures total 900 bytes. A budget of 899 drops "old" and stops at 600; a budget of
  // 300 also drops "mid" and stops at exactly 300, since a total equal to the budget fits.
  it.each([
    ['all fit', 900, []],
    ['one too many: the oldest goes', 899, ['old']],
    ['room for one', 300, ['old', 'mid']],
    ['no room', 0, ['old', 'mid', 'new']],
  ])('%s', (_case, budget, dropped) => {
    expect(picturesOverBudget(kept, budget)).toEqual(dropped);
  });
});
