/*
 * Checks how the writer splits lists that arrive together into store transactions. The lists go in
 * through `add`, and a spy on the fake store's `setMany` shows each batch as it was written. The
 * reports and a final read confirm that the lists were counted and stored.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { JsonText } from '../../platform';
import { createPlatformFakes, providePlatformFakes } from '../../platform/testing';
import { settle } from '../overlays.fake';
import { LocalStore } from '../local-store';
import {
  QUESTION_LIST_CHARS_PER_WRITE,
  QUESTION_LISTS_PER_WRITE,
  QuestionListWriter,
  type WriteOutcome,
} from './question-list-writer';

/**
 * The writer gets the real `LocalStore` on top of the fake platform store, so its outcomes can be
 * checked down to the stored entries.
 */
function setUp() {
  const fakes = createPlatformFakes();
  TestBed.configureTestingModule({ providers: providePlatformFakes(fakes) });
  const reports: WriteOutcome[] = [];
  const writer = new QuestionListWriter(TestBed.inject(LocalStore), (r) => reports.push(r));
  return { fakes, writer, reports };
}

/**
 * The encoded string's two quotes count towards the length, hence the subtraction: `textOf(100)`
 * holds 98 letters and a text of exactly 100 characters.
 */
const textOf = (chars: number) => new JsonText(JSON.stringify('x'.repeat(chars - 2)));

describe('QuestionListWriter', () => {
  it.each([
    {
      case: 'small lists: by count',
      sizes: Array<number>(QUESTION_LISTS_PER_WRITE + 2).fill(100),
      batches: [QUESTION_LISTS_PER_WRITE, 2],
    },
    {
      case: 'large lists: by characters',
      sizes: [0.3, 0.3, 0.3, 0.5, 0.1].map((part) => part * QUESTION_LIST_CHARS_PER_WRITE),
      batches: [4, 1],
    },
  ])('writes lists arriving together in batches ($case)', async ({ sizes, batches }) => {
    // Both limits are traced by the cases. With 27 small lists, the 25th triggers a write and the
    // timer writes the other 2. The large ones reach 360,000 characters after three lists, below
    // 400,000; the fourth brings 560,000 and triggers the write, leaving one for the timer.
    const { fakes, writer, reports } = setUp();
    const setMany = vi.spyOn(fakes.store, 'setMany');
    sizes.forEach((chars, i) => writer.add(i + 1, textOf(chars)));
    // The writer's own zero-delay timer was set earlier, so it has fired by the time this one
    // does.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle(50);

    const written = setMany.mock.calls.map(([entries]) =>
      entries.map(([, value]) => (value as JsonText).text.length),
    );
    // Flattened, the batches must give back the lists in their order of arrival, with none lost or
    // written twice.
    expect(written.flat()).toEqual(sizes);
    for (const batch of written) {
      expect(batch.length).toBeLessThanOrEqual(QUESTION_LISTS_PER_WRITE);
      // A batch ends with the list that reached the limit, never past it before that.
      const beforeLast = batch.slice(0, -1).reduce((sum, chars) => sum + chars, 0);
      expect(beforeLast).toBeLessThan(QUESTION_LIST_CHARS_PER_WRITE);
    }
    expect(written.map((batch) => batch.length)).toEqual(batches);
    expect(reports.reduce((sum, r) => sum + r.done, 0)).toBe(sizes.length);
    // Reading gives the decoded string, so its length is the last size less the two quotes.
    expect(await fakes.store.get(`dealerWiseQuestionList${String(sizes.length)}`)).toBe(
      'x'.repeat((sizes.at(-1) ?? 2) - 2),
    );
  });
});
