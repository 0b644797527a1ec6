import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportCodeLoadFailure } from '../platform/code-load';
import { DisplayProvider } from '../providers/display';
import { CodeLoadNotice } from './code-load-notice';

function setUp(language: string | undefined) {
  // Only what report uses is here. The toast returns a promise because report attaches a catch to
  // it.
  const display = {
    language,
    hideLoader: vi.fn(),
    showToast: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({ providers: [{ provide: DisplayProvider, useValue: display }] });
  return { notice: TestBed.inject(CodeLoadNotice), display };
}

// Restores the real clock even when the test that replaced it fails.
afterEach(() => vi.useRealTimers());

describe('the notice of code that could not be loaded', () => {
  // With no language set, the Spanish text is expected.
  it.each([
    {
      language: 'English',
      text: 'This part of the app could not be loaded. Please check your network connection and try again.',
    },
    {
      language: 'Spanish',
      text: 'No se pudo cargar esta parte de la aplicación. Compruebe su conexión de red e inténtelo de nuevo.',
    },
    {
      language: undefined,
      text: 'No se pudo cargar esta parte de la aplicación. Compruebe su conexión de red e inténtelo de nuevo.',
    },
  ])('takes the loader down and says so ($language)', ({ language, text }) => {
    const { notice, display } = setUp(language);
    notice.report();
    expect(display.hideLoader).toHaveBeenCalledTimes(1);
    expect(display.showToast).toHaveBeenCalledWith(text);
  });

  it('says it once for failures that come together, and again later', () => {
    // The clock stands still from here, so the first two reports are zero milliseconds apart.
    vi.useFakeTimers();
    const { notice, display } = setUp('English');
    notice.report();
    notice.report();
    expect(display.showToast).toHaveBeenCalledTimes(1);
    // The loader comes down on each report, since that happens before the quiet time is checked.
    expect(display.hideLoader).toHaveBeenCalledTimes(2);
    // 3500 ms is past the 3000 ms of quiet, so the next report shows a message again.
    vi.advanceTimersByTime(3500);
    notice.report();
    expect(display.showToast).toHaveBeenCalledTimes(2);
  });

  it("hears the device layer's failures once listening", () => {
    const { notice, display } = setUp('English');
    // A failure reported before listen is neither shown nor made up for later.
    reportCodeLoadFailure(new Error('before'));
    expect(display.showToast).not.toHaveBeenCalled();
    notice.listen();
    reportCodeLoadFailure(new Error('after'));
    expect(display.showToast).toHaveBeenCalledTimes(1);
  });
});
