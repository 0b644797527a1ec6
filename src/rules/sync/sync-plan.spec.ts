/*
 * Checks what one sync would send, and then how planning and uploading work together over two
 * tries. A plan's pictures become a queue, the sequence uploads them through a fake uploader, and
 * each accepted file adds its mark. Those marks are the only thing carried from one try to the
 * next; the stored record is never altered.
 */
import { describe, expect, it } from 'vitest';
import type { SectionFormList } from '../../models';
import { FakeBackgroundUploader } from '../../platform/uploader/uploader.fake';
import { uploadedMarksOf, withUploadedMark } from './uploaded-marks';
import { PhotoUploadSequence, type UploadOutcome } from './photo-upload-sequence';
import { planSync, type SyncPlan } from './sync-plan';
import {
  auditItem,
  auditor,
  deviceFile,
  question,
  recordOf,
  section,
  serviceFile,
  subCategory,
} from './sync-fixtures';
import { uploadQueue } from './upload-job';

/**
 * The path is passed through unchanged, as these tests look at file names and not at native paths.
 */
const target = { serverUrl: 'https://audits.example/api/UploadFile', nativePath: (p: string) => p };

/**
 * Narrows the plan to its `send` form, and fails the test at once if there was nothing to send.
 */
function sent(plan: SyncPlan): Extract<SyncPlan, { kind: 'send' }> {
  if (plan.kind !== 'send') throw new Error('Expected something to send');
  return plan;
}

describe('sync plan', () => {
  it.each([null, undefined])('has nothing to send when the record is gone (%s)', (record) => {
    expect(planSync(record, auditItem(), auditor())).toEqual({ kind: 'nothing-stored' });
  });

  it('sends the whole record, repeats included, with the status it earns', () => {
    const record: SectionFormList = [
      section(1, [
        subCategory(11, [question({ QuestionId: 1, Answer: 5, Files: [serviceFile()] })]),
      ]),
      section(2, [
        subCategory(21, [question({ QuestionId: 1, Answer: 10, Files: [deviceFile(1, 'a.jpg')] })]),
      ]),
    ];
    // Both ids differ from those the other data would give for the transaction, so the body must
    // take them from the item.
    const plan = sent(planSync(record, auditItem({ AuditId: 41, AuditTranId: 9001 }), auditor()));
    expect(plan.body).toStrictEqual({
      AuditId: 41,
      AuditTranId: 9001,
      AuditorId: 5,
      StatusId: 3,
      UserName: 'asmith',
      AnswerList: [
        { AnswerId: null, Answer: 5, QuestionId: 1 },
        { AnswerId: null, Answer: 10, QuestionId: 1 },
      ],
    });
    // The service-held picture counts towards status 3 but is not uploaded; only the device file
    // is.
    expect(plan.uploads.map(({ entry }) => entry.options.fileName)).toEqual(['a.jpg']);
  });

  it('on the try after a stopped upload sends only the files not yet accepted', () => {
    const stored = recordOf(
      question({
        QuestionId: 7,
        Answer: 5,
        Files: [deviceFile(7, 'a.jpg'), deviceFile(7, 'b.jpg')],
      }),
      question({ QuestionId: 8, Answer: 5, Files: [deviceFile(8, 'c.jpg')] }),
    );
    // Stands for the marks kept between tries; `runUploads` reads them when planning and replaces
    // them on each acceptance.
    let marks: string[] = [];
    const runUploads = (uploader: FakeBackgroundUploader): UploadOutcome[] => {
      const outcomes: UploadOutcome[] = [];
      // Planned anew on each call, so the second try sees the marks the first one left.
      const plan = sent(planSync(stored, auditItem(), auditor(), uploadedMarksOf(marks)));
      new PhotoUploadSequence(uploader).run(uploadQueue(plan.uploads, target), {
        accepted: (file) => (marks = withUploadedMark(marks, file.mark)),
        ended: (outcome) => outcomes.push(outcome),
      });
      return outcomes;
    };

    const first = new FakeBackgroundUploader();
    const firstOutcomes = runUploads(first);
    first.complete(0, 200);
    // This job exists only because a.jpg was accepted. The 500 stops the sequence at position 1,
    // so b.jpg gets no mark and c.jpg is never started.
    first.complete(1, 500);
    expect(firstOutcomes).toMatchObject([{ kind: 'stopped', position: 1 }]);

    const second = new FakeBackgroundUploader();
    const secondOutcomes = runUploads(second);
    // Positions start again with the new queue: 0 is now b.jpg and 1 is c.jpg.
    second.complete(0, 200);
    second.complete(1, 200);
    expect(second.jobs.map((job) => job.parameters['File'])).toEqual(['b.jpg', 'c.jpg']);
    expect(secondOutcomes).toEqual([{ kind: 'done', uploaded: 2 }]);
    // Accepted files still count as evidence for the status.
    expect(
      sent(planSync(stored, auditItem(), auditor(), uploadedMarksOf(marks))).body.StatusId,
    ).toBe(3);
  });
});
