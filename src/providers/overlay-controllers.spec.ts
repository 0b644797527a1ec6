/*
 * Checks that the framework's overlay services are loaded once and shared, and that the loading
 * indicator survives a failed load of its code. The first part uses the real OverlayControllers
 * and compares what it gives with the injector's own instances. The second replaces it with a
 * loader that fails once and then works, and drives DisplayProvider through both outcomes.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, providePlatformFakes } from '../platform/testing';
import { DisplayProvider } from './display';
import { OverlayControllers } from './overlay-controllers';
import { FakeLoading, settle } from './overlays.fake';

describe('OverlayControllers', () => {
  it.each([
    { name: 'alerts', token: AlertController },
    { name: 'toasts', token: ToastController },
    { name: 'loadings', token: LoadingController },
  ] as const)('loads the framework service for $name once', async ({ name, token }) => {
    const overlays = TestBed.inject(OverlayControllers);
    const first = overlays[name]();
    // Compares the promises themselves: a second call has to return the pending load, not start
    // another.
    expect(overlays[name]()).toBe(first);
    // The loaded service must be the injector's own instance, so that overlays opened either way
    // share one controller.
    expect(await first).toBe(TestBed.inject<object>(token));
  });
});

describe('the loading indicator when its code cannot be loaded', () => {
  it('leaves no failure behind, and the next show tries the code again', async () => {
    const shown: FakeLoading[] = [];
    // The first call rejects as a failed dynamic import would; every later call resolves to a
    // controller whose create records the indicator.
    const loadings = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({
        create: ({ message }: { message: string }) => {
          const loading = new FakeLoading(message);
          // Recorded on creation, before presenting, so an indicator that was created but never
          // presented would also break the empty check below.
          shown.push(loading);
          return Promise.resolve(loading);
        },
      });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        providePlatformFakes(createPlatformFakes()),
        { provide: OverlayControllers, useValue: { loadings } },
      ],
    });
    const display = TestBed.inject(DisplayProvider);

    display.showLoader('Please wait...');
    // A second message arrives before the failed load has settled; neither text may produce an
    // indicator.
    display.showLoader('Still waiting');
    await settle();
    display.hideLoader();
    await settle();
    expect(shown).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Loading indicator not shown', expect.any(TypeError));

    display.showLoader('Again');
    await settle();
    // Exactly one indicator, presented and still open: the earlier hide must not carry over to
    // this show.
    expect(shown.map((l) => [l.message, l.presented, l.dismissed])).toEqual([
      ['Again', true, false],
    ]);
    warn.mockRestore();
  });
});
