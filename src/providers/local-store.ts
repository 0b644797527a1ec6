import { Injectable, inject } from '@angular/core';
import type {
  FixedStoreKey,
  FixedStoreValues,
  QuestionListKey,
  QuestionListRecord,
  SectionFormList,
  SectionFormListKey,
  StoreKey,
  SyncUploadedKey,
  WireId,
} from '../models';
import { JsonText, KEY_VALUE_STORE } from '../platform';
import { withAuditRecordsLock } from './audit-records-lock';
import { SESSION_KEYS, SessionRecords } from './session-records';
import { FIXED_KEY_SHAPES, isQuestionListRecord, isSectionFormList } from './store-shapes';

const QUESTION_LIST_PREFIX = 'dealerWiseQuestionList';
const SECTION_FORM_LIST_PREFIX = 'SectionFormList';

/** The per-audit key: the prefix followed directly by the audit id's digits. */
export function questionListKey(auditId: WireId): QuestionListKey {
  return `${QUESTION_LIST_PREFIX}${String(auditId)}`;
}

export function sectionFormListKey(auditId: WireId): SectionFormListKey {
  return `${SECTION_FORM_LIST_PREFIX}${String(auditId)}`;
}

function syncUploadedKey(auditId: WireId): SyncUploadedKey {
  return `SyncUploaded_${String(auditId)}`;
}

export function isSectionFormListKey(key: string): key is SectionFormListKey {
  return key.startsWith(SECTION_FORM_LIST_PREFIX);
}

/**
 * The one place that knows the device store's keys and what each holds. Readers get
 * `undefined` for an absent key and for a value that is not of a usable shape.
 * Writes are not awaited by callers; the store applies them in call order.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly session = new SessionRecords();

  async read<K extends FixedStoreKey>(key: K): Promise<FixedStoreValues[K] | undefined> {
    const value = SESSION_KEYS.has(key) ? await this.readSession(key) : await this.readRaw(key);
    return FIXED_KEY_SHAPES[key](value) ? (value as FixedStoreValues[K]) : undefined;
  }

  write<K extends FixedStoreKey>(key: K, value: FixedStoreValues[K]): Promise<void> {
    let text: string | undefined;
    try {
      text = SESSION_KEYS.has(key) ? JSON.stringify(value) : undefined;
    } catch {
      text = undefined;
    }
    // Also for a value without a JSON form: the store says why it cannot keep it.
    if (text === undefined) return this.store.set(key, value);
    const version = this.session.remember(key, text);
    return this.store.set(key, value).catch((error: unknown) => {
      // What did not reach the store is not kept either: the next read asks the store.
      this.session.forget(key, version);
      throw error;
    });
  }

  async readQuestionList(auditId: WireId): Promise<QuestionListRecord | undefined> {
    const value = await this.readRaw(questionListKey(auditId));
    return isQuestionListRecord(value) ? (value as QuestionListRecord) : undefined;
  }

  /**
   * Stores the service's question list of the audit unless answers saved offline wait for
   * sync: then the stored copy holds them, and an offline reopening must show them. True when
   * written. Checked and written under the records lock, so an offline save cannot slip between.
   */
  writeServiceQuestionList(auditId: WireId, value: unknown): Promise<boolean> {
    let text: JsonText;
    try {
      // Taken now, as a plain write would: the screen goes on to change the list it shows.
      text = new JsonText(JSON.stringify(value));
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return withAuditRecordsLock(async () => {
      if (await this.hasSectionFormList(auditId)) return false;
      await this.store.set(questionListKey(auditId), text);
      return true;
    });
  }

  /** Stores an audit list answer, decoded or as the JSON text it was encoded to. */
  writeAuditList(answer: FixedStoreValues['auditListDetails1'] | JsonText): Promise<void> {
    return this.store.set('auditListDetails1', answer);
  }

  /** Stores several audits' question lists in one write: all of them, or none. */
  writeQuestionLists(lists: readonly (readonly [WireId, unknown])[]): Promise<void> {
    return this.store.setMany(lists.map(([auditId, value]) => [questionListKey(auditId), value]));
  }

  /**
   * The audits whose answers wait for sync, from one listing of the keys. Unlike the marks of
   * the audit list, a listing that fails rejects: a writer must not take it for "none".
   */
  async unsentAuditIds(): Promise<Set<string>> {
    const keys = await this.store.keys();
    return new Set(
      keys.filter(isSectionFormListKey).map((key) => key.slice(SECTION_FORM_LIST_PREFIX.length)),
    );
  }

  async readSectionFormList(auditId: WireId): Promise<SectionFormList | undefined> {
    const value = await this.readRaw(sectionFormListKey(auditId));
    return isSectionFormList(value) ? (value as SectionFormList) : undefined;
  }

  writeSectionFormList(auditId: WireId, value: SectionFormList): Promise<void> {
    return this.store.set(sectionFormListKey(auditId), value);
  }

  /** Whether answers saved offline wait to be sent for the audit (present, whatever its shape). */
  async hasSectionFormList(auditId: WireId): Promise<boolean> {
    return (await this.readRaw(sectionFormListKey(auditId))) !== undefined;
  }

  removeSectionFormList(auditId: WireId): Promise<void> {
    return this.store.remove(sectionFormListKey(auditId));
  }

  /** The marks of the audit's pictures the service accepted, as stored (checked by the sync). */
  readSyncUploaded(auditId: WireId): Promise<unknown> {
    return this.readRaw(syncUploadedKey(auditId));
  }

  // A few short names per audit, so that marking a picture never rewrites the saved record.
  writeSyncUploaded(auditId: WireId, marks: readonly string[]): Promise<void> {
    return this.store.set(syncUploadedKey(auditId), [...marks]);
  }

  removeSyncUploaded(auditId: WireId): Promise<void> {
    return this.store.remove(syncUploadedKey(auditId));
  }

  /**
   * The audits whose question list is stored and those whose answers wait for sync, from one
   * listing of the keys instead of a read per audit.
   */
  async storedAuditMarks(): Promise<{ questionLists: Set<string>; unsent: Set<string> }> {
    const questionLists = new Set<string>();
    const unsent = new Set<string>();
    let keys: string[] = [];
    try {
      keys = await this.store.keys();
    } catch (error) {
      console.error('Listing the device store keys failed', error);
    }
    for (const key of keys) {
      if (key.startsWith(QUESTION_LIST_PREFIX))
        questionLists.add(key.slice(QUESTION_LIST_PREFIX.length));
      else if (isSectionFormListKey(key)) unsent.add(key.slice(SECTION_FORM_LIST_PREFIX.length));
    }
    return { questionLists, unsent };
  }

  async countUnsentAudits(): Promise<number> {
    try {
      return (await this.store.keys()).filter(isSectionFormListKey).length;
    } catch (error) {
      console.error('Listing the device store keys failed', error);
      return 0;
    }
  }

  /** Logout: every key goes, unsent answers included. */
  clear(): Promise<void> {
    this.session.forgetAll();
    return this.store.clear();
  }

  private async readSession(key: FixedStoreKey): Promise<unknown> {
    const known = this.session.recall(key);
    if (known.found) return known.value;
    const version = this.session.version(key);
    let value: unknown;
    try {
      value = await this.store.get(key);
    } catch (error) {
      console.error(`Reading "${key}" from the device store failed`, error);
      return undefined;
    }
    this.session.learn(key, value, version);
    return value;
  }

  private async readRaw(key: StoreKey): Promise<unknown> {
    try {
      return await this.store.get(key);
    } catch (error) {
      // A store that cannot be read is treated like an absent copy; every reader has a fallback.
      console.error(`Reading "${key}" from the device store failed`, error);
      return undefined;
    }
  }
}
