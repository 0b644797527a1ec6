import type { QuestionListRecord, SectionFormList, WireId } from '../../models';
import type { OfflineSaveStore, SectionFormListStamp } from '../../providers/offline-save';

export type RecordsWrite = 'stored' | 'failed' | 'changedElsewhere';

/**
 * An audit's offline records as one open screen knows them: what it last saw stored under the
 * section form list key, so that a save never overwrites what another window stored meanwhile.
 */
export class QuestionnaireRecords {
  private seen: SectionFormListStamp;

  constructor(private readonly offlineSave: OfflineSaveStore) {}

  /** Notes what is stored as the screen opens; true when unsent answers were there. */
  async open(auditId: WireId): Promise<boolean> {
    this.seen = await this.offlineSave.stamp(auditId);
    return this.seen !== undefined;
  }

  async write(
    auditId: WireId,
    sectionFormList: SectionFormList,
    record: QuestionListRecord,
  ): Promise<RecordsWrite> {
    const result = await this.offlineSave.save(auditId, sectionFormList, record, this.seen);
    if (result.kind === 'changedElsewhere') return 'changedElsewhere';
    this.seen = result.stamp;
    if (result.kind === 'stored') return 'stored';
    console.error('Storing the answers on the device failed', result.error);
    return 'failed';
  }

  /** The service has the answers: this screen's own copy of them goes. */
  async drop(auditId: WireId): Promise<void> {
    try {
      await this.offlineSave.remove(auditId);
      this.seen = undefined;
    } catch (error) {
      console.error('Removing the pending copy failed', error);
    }
  }
}
