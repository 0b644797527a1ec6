import {
  DestroyRef,
  Injectable,
  type WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Language } from '../models';
import { AppEvents } from './app-events';
import { LocalStore } from './local-store';

/**
 * The app's current language: the stored record, then each announced one. The shell, the
 * dialogs and the sign-in screen follow it; a screen that takes its language at its creation
 * reads a snapshot.
 */
@Injectable({ providedIn: 'root' })
export class CurrentLanguage {
  private readonly current = signal<Language | undefined>(undefined);
  readonly record = this.current.asReadonly();
  /** The language name that chooses the texts; unset until a stored record or an announcement. */
  readonly name = computed(() => this.current()?.LanguageName);
  private readonly store = inject(LocalStore);

  constructor() {
    let announced = false;
    inject(AppEvents)
      .on('languageDetails')
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((record) => {
        announced = true;
        this.current.set(record);
      });
    void this.store.read('languageDetails').then((record) => {
      // An announcement made while the store was answering is the newer one.
      if (record && !announced) this.current.set(record);
    });
  }

  /**
   * The stored record as it is now. Read from the store, not from `record`: a language stored
   * without an announcement (the sign-in screen's offline fallback) holds for screens made later.
   */
  snapshot(): Promise<Language | undefined> {
    return this.store.read('languageDetails');
  }

  /** Sets a screen's language name from the snapshot; later changes do not reach it. */
  async snapshotInto(language: WritableSignal<string | undefined>): Promise<void> {
    language.set((await this.snapshot())?.LanguageName);
  }
}
