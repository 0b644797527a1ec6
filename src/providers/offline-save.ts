import { Injectable, inject } from '@angular/core';
import type { QuestionListRecord, SectionFormList, WireId } from '../models';
import { KEY_VALUE_STORE } from '../platform';
import { withAuditRecordsLock } from './audit-records-lock';
import { questionListKey, sectionFormListKey } from './local-store';

/**
 * What a screen last knew of an audit's stored section form list: the JSON text of the stored
 * value, `undefined` when none was stored. Kept beside the records, never inside them.
 */
export type SectionFormListStamp = string | undefined;

export type OfflineSaveResult =
  /** Both records are on the device; `stamp` is what the section form list now holds. */
  | { readonly kind: 'stored'; readonly stamp: SectionFormListStamp }
  /**
   * A read or write failed; the records are as they were before the save. `stamp` is what the
   * section form list holds afterwards: the new list only when putting the earlier one back
   * failed as well.
   */
  | { readonly kind: 'failed'; readonly error: unknown; readonly stamp: SectionFormListStamp }
  /** Another window stored the audit's answers since this one read them; nothing was written. */
  | { readonly kind: 'changedElsewhere' };

function stampOf(value: unknown): SectionFormListStamp {
  return value === undefined ? undefined : JSON.stringify(value);
}

/**
 * The offline save of an audit: the section form list, then the whole question list record,
 * each written only once the one before it is durable. When the second write fails the earlier
 * section form list is put back, so that the pair never mixes two saves: a half pair would
 * show older answers when the audit is reopened offline, and a save from there would overwrite
 * the newer ones.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSaveStore {
  private readonly store = inject(KEY_VALUE_STORE);

  /** The stamp of what is stored now; a store that cannot be read counts as holding nothing. */
  async stamp(auditId: WireId): Promise<SectionFormListStamp> {
    try {
      return stampOf(await this.store.get(sectionFormListKey(auditId)));
    } catch (error) {
      console.error('Reading the stored answers of the audit failed', error);
      return undefined;
    }
  }

  /**
   * Stores both records unless the stored section form list differs from `seen`: then another
   * window saved meanwhile and its answers are left alone. An absent list is never a conflict:
   * there is nothing to lose (a sync elsewhere sent and removed it).
   */
  save(
    auditId: WireId,
    sectionFormList: SectionFormList,
    record: QuestionListRecord,
    seen: SectionFormListStamp,
  ): Promise<OfflineSaveResult> {
    // The download's write of the service's copy waits until both records are down.
    return withAuditRecordsLock(() => this.savePair(auditId, sectionFormList, record, seen));
  }

  private async savePair(
    auditId: WireId,
    sectionFormList: SectionFormList,
    record: QuestionListRecord,
    seen: SectionFormListStamp,
  ): Promise<OfflineSaveResult> {
    const formKey = sectionFormListKey(auditId);
    let earlier: unknown;
    try {
      earlier = await this.store.get(formKey);
    } catch (error) {
      // Nothing was written, so what was known stays what is known.
      return { kind: 'failed', error, stamp: seen };
    }
    const earlierStamp = stampOf(earlier);
    if (earlierStamp !== undefined && earlierStamp !== seen) return { kind: 'changedElsewhere' };

    try {
      await this.store.set(formKey, sectionFormList);
    } catch (error) {
      return { kind: 'failed', error, stamp: earlierStamp };
    }
    // Taken after the write: the store captured the value when it was called.
    const written = stampOf(sectionFormList);
    try {
      await this.store.set(questionListKey(auditId), record);
    } catch (error) {
      return { kind: 'failed', error, stamp: await this.putBack(formKey, earlier, written) };
    }
    return { kind: 'stored', stamp: written };
  }

  /** Removes the section form list: the service has the answers. */
  remove(auditId: WireId): Promise<void> {
    return this.store.remove(sectionFormListKey(auditId));
  }

  /** Restores the earlier section form list; gives the stamp of what the key holds after. */
  private async putBack(
    key: string,
    earlier: unknown,
    written: SectionFormListStamp,
  ): Promise<SectionFormListStamp> {
    try {
      if (earlier === undefined) await this.store.remove(key);
      else await this.store.set(key, earlier);
      return stampOf(earlier);
    } catch (error) {
      console.error('Putting the earlier answers of the audit back failed', error);
      return written;
    }
  }
}
