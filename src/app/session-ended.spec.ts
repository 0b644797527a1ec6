/*
 * Follows one ended session from the published event to the login screen, once in each language.
 * The stores, alerts and navigation are fakes, while the event bus, the unsaved-work registry and
 * the notice are the real classes. The order is what matters: until the alert is answered nothing
 * is kept and no screen changes; afterwards the registered work is kept and the root replaced.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, type PlatformFakes, providePlatformFakes } from '../platform/testing';
import { FakeOverlays, settle } from '../providers/overlays.fake';
import { AppEvents } from '../providers/app-events';
import { NavigationService } from './navigation.service';
import { SessionEndedNotice } from './session-ended';
import { UnsavedWork } from './unsaved-work';

describe('SessionEndedNotice', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;
  let setRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fakes = createPlatformFakes();
    overlays = new FakeOverlays();
    // Only setRoot is supplied, as the notice calls nothing else on the navigation service.
    setRoot = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(fakes),
        overlays.providers(),
        { provide: NavigationService, useValue: { setRoot } },
      ],
    });
  });

  it.each([
    {
      language: 'English',
      title: 'Session ended',
      message:
        'Your session has ended. Sign in again; your unsent answers and pictures stay on this device.',
    },
    {
      language: 'Spanish',
      title: 'Sesión finalizada',
      message:
        'Su sesión ha finalizado. Inicie sesión de nuevo; sus respuestas y fotos no enviadas se quedan en este dispositivo.',
    },
  ])(
    'in $language: the notice, then work kept and the login screen, nothing cleared',
    async (c) => {
      // Login details and audit data, compared again at the end to show that the stored values
      // outlive the notice.
      const stored = {
        userLoginDetails: { UserId: 1, UserName: 'demo', EmailId: 'd@x', AccessToken: 'old' },
        SectionFormList12: [{ SectionId: 1 }],
        dealerWiseQuestionList12: { QuestionList: [] },
      };
      for (const [key, value] of Object.entries(stored)) await fakes.store.set(key, value);
      const kept: string[] = [];
      TestBed.inject(UnsavedWork).register(() => kept.push('questionnaire'));
      const withdrawn = TestBed.inject(UnsavedWork).register(() => kept.push('closed screen'));
      // register() hands back a function that withdraws the callback, so 'closed screen' must not
      // appear in `kept`.
      withdrawn();
      // The language is passed as a function, which the notice calls when the event arrives and
      // not at install.
      TestBed.inject(SessionEndedNotice).install(() => c.language);
      TestBed.inject(AppEvents).publish('sessionEnded', undefined);
      await settle();

      expect(overlays.alerts.map((a) => [a.options.header, a.options.message])).toEqual([
        [c.title, c.message],
      ]);
      expect(overlays.lastAlert.options.backdropDismiss).toBe(false);
      // The screen stays until the auditor has read the notice.
      expect(setRoot).not.toHaveBeenCalled();
      expect(kept).toEqual([]);
      // Answering the alert lets the waiting notice go on to keepAll() and then setRoot().
      overlays.lastAlert.tap(overlays.lastAlert.buttonTexts[0] ?? '');
      await settle();
      expect(kept).toEqual(['questionnaire']);
      expect(setRoot.mock.calls).toEqual([['LoginPage']]);
      for (const [key, value] of Object.entries(stored)) {
        expect(await fakes.store.get(key)).toEqual(value);
      }
    },
  );
});
