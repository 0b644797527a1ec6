/*
 * Checks which language wins when a stored record and an announced one meet, and how a snapshot
 * differs from the followed value. Each test starts from a fresh store through `start`, then uses
 * `settle` to let the pending store read finish, so that an announcement can be placed before or
 * after the answer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { Language } from '../models';
import { createPlatformFakes, providePlatformFakes } from '../platform/testing';
import { AppEvents } from './app-events';
import { CurrentLanguage } from './current-language';
import { LocalStore } from './local-store';
import { settle } from './overlays.fake';

const english: Language = { LanguageId: 1, LanguageName: 'English' };
const spanish: Language = { LanguageId: 2, LanguageName: 'Spanish' };

function start(stored: Language | undefined) {
  const fakes = createPlatformFakes();
  // Filled before the injection below, because the constructor of `CurrentLanguage` starts its
  // store read at once.
  if (stored) void fakes.store.set('languageDetails', stored);
  TestBed.configureTestingModule({ providers: [providePlatformFakes(fakes)] });
  return {
    language: TestBed.inject(CurrentLanguage),
    announce: (record: Language) => TestBed.inject(AppEvents).publish('languageDetails', record),
  };
}

describe('CurrentLanguage', () => {
  it.each<[string, Language | undefined, 'before' | 'after' | 'never', string | undefined]>([
    ['nothing stored, nothing announced', undefined, 'never', undefined],
    ['the stored record', spanish, 'never', 'Spanish'],
    ['an announcement after the store answered', english, 'after', 'Spanish'],
    // The store answers later than a sign-in screen may announce.
    ['an announcement made while the store was answering', english, 'before', 'Spanish'],
    ['an announcement with nothing stored', undefined, 'before', 'Spanish'],
  ])('follows %s', async (_what, stored, when, expected) => {
    const { language, announce } = start(stored);
    // No await separates this from `start`, so the store's answer is still pending. With English
    // stored, the late answer must not replace the announced Spanish.
    if (when === 'before') announce(spanish);
    await settle();
    if (when === 'after') announce(spanish);
    expect(language.name()).toBe(expected);
    expect(language.record()?.LanguageName).toBe(expected);
  });

  it('gives screens made later a record stored without an announcement', async () => {
    const { language } = start(spanish);
    await settle();
    // Writes to the store without publishing an event, which is how the snapshot and the followed
    // language come to differ.
    await TestBed.inject(LocalStore).write('languageDetails', english);

    const screen = signal<string | undefined>(undefined);
    await language.snapshotInto(screen);
    expect(screen()).toBe('English');
    // The followers keep the announced or first stored one.
    expect(language.name()).toBe('Spanish');
  });
});
