/*
 * Runs one table of cases against OfflineSaveStore, then checks its stamps on their own. Each case
 * seeds a fake key-value store with an earlier pair or nothing, may make it refuse some writes,
 * and saves the same new pair with the stamp the screen is said to have seen. The test then
 * compares the result's kind and stamp, and what both keys hold afterwards, so a half-written pair
 * shows up even when the reported result is right.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { QuestionListRecord, SectionFormList } from '../models';
import { KEY_VALUE_STORE } from '../platform';
import { FakeKeyValueStore } from '../platform/testing';
import {
  question,
  questionList,
  section,
  subCategory,
} from '../rules/questionnaire/questionnaire-fixtures';
import {
  OfflineSaveStore,
  type OfflineSaveResult,
  type SectionFormListStamp,
} from './offline-save';

/**
 * Both keys end in the audit id 12 that the test passes to save. They must equal the keys the
 * store builds, or the seeded pair would go unseen and the final peeks would read the wrong
 * entries.
 */
const FORM = 'SectionFormList12';
const LIST = 'dealerWiseQuestionList12';

/**
 * Only the answer text varies between the records built here, so two stamps differ exactly when
 * the answers do.
 */
function worked(answer: string): QuestionListRecord {
  return questionList(
    [section(1, [subCategory(11, 1, [question({ QuestionId: 101, Answer: answer })])])],
    { AuditId: 12 },
  );
}

/**
 * Three different answers give three different stamps, so a case can tell the pair stored before,
 * the pair being saved and another window's pair apart.
 */
const EARLIER = worked('5');
const NOW = worked('10');
const OTHER_WINDOW = worked('0');
/**
 * Mirrors how the store derives a stamp: plain JSON text, so the property order counts as well as
 * the values.
 */
const stampOf = (list: SectionFormList): string => JSON.stringify(list);

interface Case {
  name: string;
  /** The pair stored before the save; none when absent. */
  before: QuestionListRecord | null;
  /** What this screen last saw of the section form list. */
  seen: SectionFormListStamp;
  /** Which writes the device refuses, by key and by how many of that key went before. */
  refuses?: (key: string, earlierWritesOfKey: number) => boolean;
  /**
   * Compared with the kind alone; the error inside a failed result is not checked.
   */
  result: OfflineSaveResult['kind'];
  /** The stamp the result carries (for "stored" and "failed"). */
  stamp?: SectionFormListStamp;
  /** The records afterwards; undefined where the key must be absent. */
  form: SectionFormList | undefined;
  list: QuestionListRecord | undefined;
}

const CASES: Case[] = [
  {
    name: 'a first save stores both records',
    before: null,
    seen: undefined,
    result: 'stored',
    stamp: stampOf(NOW.QuestionList),
    form: NOW.QuestionList,
    list: NOW,
  },
  {
    name: 'a later save replaces the pair this screen saw',
    before: EARLIER,
    seen: stampOf(EARLIER.QuestionList),
    result: 'stored',
    stamp: stampOf(NOW.QuestionList),
    form: NOW.QuestionList,
    list: NOW,
  },
  {
    name: 'a full device refusing the first record leaves the earlier pair',
    before: EARLIER,
    seen: stampOf(EARLIER.QuestionList),
    // The very first write is refused, so the question list is never tried and the stamp is that
    // of the list read at the start.
    refuses: () => true,
    result: 'failed',
    stamp: stampOf(EARLIER.QuestionList),
    form: EARLIER.QuestionList,
    list: EARLIER,
  },
  {
    name: 'a refused second record puts the earlier section form list back',
    before: EARLIER,
    seen: stampOf(EARLIER.QuestionList),
    // The section form list is written, the question list is refused, and the put-back then writes
    // the earlier list under the first key again.
    refuses: (key) => key === LIST,
    result: 'failed',
    stamp: stampOf(EARLIER.QuestionList),
    form: EARLIER.QuestionList,
    list: EARLIER,
  },
  {
    name: 'a refused second record on a first save leaves no mark for the sync',
    before: null,
    seen: undefined,
    // With nothing stored before, putting back means removing the key, so both records end up
    // absent and the stamp is undefined.
    refuses: (key) => key === LIST,
    result: 'failed',
    stamp: undefined,
    form: undefined,
    list: undefined,
  },
  {
    name: 'a put-back that fails too reports what the device holds now',
    before: EARLIER,
    seen: stampOf(EARLIER.QuestionList),
    // The first write of the section form list has 0 before it and passes; the put-back has 1
    // before it and is refused. The device is left with the new form list beside the old question
    // list, and the stamp has to describe that new list, or the next save would take its own
    // leftover for another window's work.
    refuses: (key, earlier) => key === LIST || (key === FORM && earlier > 0),
    result: 'failed',
    stamp: stampOf(NOW.QuestionList),
    form: NOW.QuestionList,
    list: EARLIER,
  },
  {
    name: "another window's newer save is not overwritten",
    before: OTHER_WINDOW,
    seen: stampOf(EARLIER.QuestionList),
    result: 'changedElsewhere',
    form: OTHER_WINDOW.QuestionList,
    list: OTHER_WINDOW,
  },
  {
    name: 'answers saved elsewhere while this screen saw none are not overwritten',
    before: OTHER_WINDOW,
    seen: undefined,
    result: 'changedElsewhere',
    form: OTHER_WINDOW.QuestionList,
    list: OTHER_WINDOW,
  },
  {
    name: 'answers synced and removed elsewhere leave nothing to lose',
    before: null,
    seen: stampOf(EARLIER.QuestionList),
    result: 'stored',
    stamp: stampOf(NOW.QuestionList),
    form: NOW.QuestionList,
    list: NOW,
  },
];

describe('OfflineSaveStore', () => {
  it.each(CASES)('$name', async (c) => {
    // Without an earlier pair the keys are left out altogether, because the store tells an absent
    // record by undefined.
    const store = new FakeKeyValueStore(
      c.before ? { [FORM]: c.before.QuestionList, [LIST]: c.before } : {},
    );
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const offline = TestBed.inject(OfflineSaveStore);
    const refuses = c.refuses;
    if (refuses) {
      // Counts per key, so that a case can let the first write of a key through and refuse the
      // put-back.
      const writes = new Map<string, number>();
      store.failWritesWith('quota', (key) => {
        const earlier = writes.get(key) ?? 0;
        writes.set(key, earlier + 1);
        return refuses(key, earlier);
      });
    }

    const result = await offline.save(12, NOW.QuestionList, NOW, c.seen);

    expect(result.kind).toBe(c.result);
    // The changedElsewhere result has no stamp property, so the kind has to be narrowed before the
    // stamp is read.
    if (result.kind !== 'changedElsewhere') expect(result.stamp).toEqual(c.stamp);
    expect(store.peek(FORM)).toEqual(c.form);
    expect(store.peek(LIST)).toEqual(c.list);
  });

  // Audit 12 has a stored list and audit 13 has none, which shows that the id selects the key.
  it('stamps what is stored, and nothing for an absent list', async () => {
    const store = new FakeKeyValueStore({ [FORM]: EARLIER.QuestionList });
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const offline = TestBed.inject(OfflineSaveStore);
    expect(await offline.stamp(12)).toBe(stampOf(EARLIER.QuestionList));
    expect(await offline.stamp(13)).toBeUndefined();
  });
});
