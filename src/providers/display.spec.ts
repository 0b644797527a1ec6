/*
 * Checks toasts, the loading indicator and the dialogs through fake overlays that record what was
 * created and let a test tap buttons. Each test calls `create` for a provider with a chosen stored
 * language, starts a dialog without awaiting it, settles, and then taps; awaiting the dialog first
 * would hang, since its promise completes on dismissal. The language tests also cover
 * announcements arriving before or after the store's answer.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppEvents } from './app-events';
import { createPlatformFakes, type PlatformFakes, providePlatformFakes } from '../platform/testing';
import { DisplayProvider } from './display';
import { FakeOverlays, settle } from './overlays.fake';

describe('DisplayProvider', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;

  // Call it once per test: it replaces `fakes` and `overlays` and configures the test module, and
  // the store must be filled before the provider is injected because the language is read on
  // creation.
  function create(stored: Record<string, unknown> = {}): DisplayProvider {
    fakes = createPlatformFakes();
    for (const [key, value] of Object.entries(stored)) void fakes.store.set(key, value);
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(fakes), overlays.providers()],
    });
    return TestBed.inject(DisplayProvider);
  }

  describe('dialog buttons by language', () => {
    // The two text rules differ when the language is neither English nor Spanish. The information
    // box falls back to Spanish, while the confirmation and the source choice fall back to
    // English, so an unset language gives "DE ACUERDO" next to "Yes" and "No".
    it.each([
      {
        language: undefined,
        ok: ['DE ACUERDO'],
        confirm: ['Yes', 'No'],
        source: ['Camera', 'Gallery', 'Cancel'],
      },
      {
        language: 'English',
        ok: ['OK'],
        confirm: ['Yes', 'No'],
        source: ['Camera', 'Gallery', 'Cancel'],
      },
      {
        language: 'Spanish',
        ok: ['DE ACUERDO'],
        confirm: ['Sí', 'No'],
        source: ['Cámara', 'Galería', 'Cancelar'],
      },
      {
        language: 'Português',
        ok: ['DE ACUERDO'],
        confirm: ['Yes', 'No'],
        source: ['Camera', 'Gallery', 'Cancel'],
      },
    ])('with language $language', async ({ language, ok, confirm, source }) => {
      const display = create(
        language ? { languageDetails: { LanguageId: 9, LanguageName: language } } : {},
      );
      // Lets the stored language arrive first: button texts are chosen when a dialog is built and
      // do not change afterwards.
      await settle();

      // The three dialogs are left open, as only their button texts matter here. They are recorded
      // in the order of the calls, which the comparison below relies on.
      void display.showAlert('T', 'M');
      void display.confirmationAlert('T', 'M');
      void display.presentActionSheet('T');
      await settle();

      expect(overlays.alerts.map((a) => a.buttonTexts)).toEqual([ok, confirm, source]);
    });
  });

  it('follows each announced language, also over the stored one', async () => {
    const display = create({ languageDetails: { LanguageId: 1, LanguageName: 'English' } });
    await settle();
    expect(display.language).toBe('English');

    TestBed.inject(AppEvents).publish('languageDetails', {
      LanguageId: 2,
      LanguageName: 'Spanish',
    });
    // No `settle` is needed, because an announcement sets the language synchronously.
    expect(display.language).toBe('Spanish');
  });

  it('keeps an announcement made before the store answered', async () => {
    const display = create({ languageDetails: { LanguageId: 1, LanguageName: 'English' } });
    TestBed.inject(AppEvents).publish('languageDetails', {
      LanguageId: 2,
      LanguageName: 'Spanish',
    });
    await settle();
    expect(display.language).toBe('Spanish');
  });

  it('completes the information alert with true, and keeps it open on an outside tap', async () => {
    const display = create();
    const result = display.showAlert('Message', 'Saved');
    await settle();
    const alert = overlays.lastAlert;
    expect(alert.options).toMatchObject({ header: 'Message', message: 'Saved' });

    // The box is built with `backdropDismiss: false`, so the user has to answer it with its
    // button.
    alert.tapOutside();
    expect(alert.dismissed).toBe(false);
    alert.tap('DE ACUERDO');
    expect(await result).toBe(true);
  });

  it.each([
    { tap: 'Yes', result: true },
    { tap: 'No', result: false },
  ])('completes the confirmation with $result for "$tap"', async ({ tap, result }) => {
    const display = create();
    const answer = display.confirmationAlert('Alert', 'Sure?');
    await settle();
    overlays.lastAlert.tapOutside();
    expect(overlays.lastAlert.dismissed).toBe(false);
    overlays.lastAlert.tap(tap);
    expect(await answer).toBe(result);
  });

  // The result is a fixed word taken from the button's role, not from its text: tapping "Cámara"
  // gives "Camera". Callers can therefore compare it without knowing the language. The `null` row
  // taps outside the box, which this dialog allows and reports as "Cancel".
  it.each([
    { language: 'English', tap: 'Camera', result: 'Camera' },
    { language: 'English', tap: 'Gallery', result: 'Gallery' },
    { language: 'English', tap: 'Cancel', result: 'Cancel' },
    { language: 'Spanish', tap: 'Cámara', result: 'Camera' },
    { language: 'Spanish', tap: 'Galería', result: 'Gallery' },
    { language: 'Spanish', tap: 'Cancelar', result: 'Cancel' },
    { language: 'Spanish', tap: null, result: 'Cancel' },
  ])('the source choice in $language: $tap gives $result', async ({ language, tap, result }) => {
    const display = create({ languageDetails: { LanguageId: 1, LanguageName: language } });
    await settle();
    const choice = display.presentActionSheet('Choose');
    await settle();
    if (tap === null) overlays.lastAlert.tapOutside();
    else overlays.lastAlert.tap(tap);
    expect(await choice).toBe(result);
  });

  describe('the loading indicator', () => {
    it('is one indicator: a second show only changes its text, one hide removes it', async () => {
      const display = create();
      display.showLoader('Please wait...');
      display.showLoader('Por favor espera...');
      await settle();

      // `loadings` holds every indicator created, dismissed or not, so a length of 1 proves that
      // the second call reused the first one.
      expect(overlays.loadings).toHaveLength(1);
      expect(overlays.loadersShown[0]?.message).toBe('Por favor espera...');

      display.hideLoader();
      await settle();
      expect(overlays.loadersShown).toEqual([]);
    });

    // The hide waits for the pending indicator and then dismisses it. If it looked only for one
    // already on screen, the indicator would appear afterwards and stay.
    it('is removed by a hide that comes before it appeared', async () => {
      const display = create();
      display.showLoader('Please wait...');
      display.hideLoader();
      await settle();
      expect(overlays.loadings[0]?.dismissed).toBe(true);
    });

    // A hide forgets the current indicator at once, so the show that follows creates a new one
    // even though "one" is still being presented. The late dismissal must hit "one" and leave
    // "two" standing.
    it('ignores a hide with nothing shown, and shows anew after a hide', async () => {
      const display = create();
      display.hideLoader();
      display.showLoader('one');
      display.hideLoader();
      display.showLoader('two');
      await settle();
      expect(overlays.loadersShown.map((l) => l.message)).toEqual(['two']);
    });
  });

  // A duration of 0 gets the default of 3000 ms just like a missing one, so a toast cannot be
  // asked to stay by passing 0.
  it.each([
    { duration: undefined, position: undefined, shown: { duration: 3000, position: 'bottom' } },
    { duration: 0, position: undefined, shown: { duration: 3000, position: 'bottom' } },
    { duration: 1200, position: 'top' as const, shown: { duration: 1200, position: 'top' } },
  ])('shows a toast for $duration ms at $position', async ({ duration, position, shown }) => {
    const display = create();
    await display.showToast('<b>Error occur</b>', duration, position);
    // The markup in the message is handed over unchanged; the provider neither strips nor escapes
    // it.
    expect(overlays.toasts).toEqual([{ message: '<b>Error occur</b>', ...shown }]);
  });
});
