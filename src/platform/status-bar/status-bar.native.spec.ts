/*
 * Checks the native status bar service with stub plug-ins handed in through its constructor. The
 * main rule under test is that the overlay and colour settings do not depend on each other, and
 * that failures reach the caller as `StatusBarError`.
 */
import { NativeStatusBarService } from './status-bar.native';

const look = { overlaysWebView: false, backgroundColor: '#ff325e' };

/**
 * New mocks for each test, so call counts and replaced behaviour do not carry over.
 */
function plugins() {
  return {
    bar: {
      setOverlaysWebView: vi.fn(async (_options: { overlay: boolean }) => undefined),
      setBackgroundColor: vi.fn(async (_options: { color: string }) => undefined),
    },
    splash: { hide: vi.fn(async () => undefined) },
  };
}

describe('NativeStatusBarService', () => {
  it('keeps the status bar off the screens and gives it the colour', async () => {
    const { bar, splash } = plugins();
    await new NativeStatusBarService(
      async () => bar,
      async () => splash,
    ).prepareStatusBar(look);
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#ff325e' });
  });

  it('applies the colour when the device refuses the overlay setting, and reports the refusal', async () => {
    const { bar, splash } = plugins();
    // A plain object with a code, not an `Error`; the code must show up on the reported error.
    bar.setOverlaysWebView.mockRejectedValue({ code: 'UNAVAILABLE', message: 'Android 15+' });
    const service = new NativeStatusBarService(
      async () => bar,
      async () => splash,
    );
    await expect(service.prepareStatusBar(look)).rejects.toMatchObject({
      name: 'StatusBarError',
      kind: 'refused',
      code: 'UNAVAILABLE',
    });
    // The colour was still sent although the overlay call had failed, which a plain sequence of
    // awaits would have skipped.
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#ff325e' });
  });

  it('hides the splash screen, and reports a plug-in that cannot', async () => {
    const { bar, splash } = plugins();
    const service = new NativeStatusBarService(
      async () => bar,
      async () => splash,
    );
    await service.hideSplashScreen();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // The service may keep the plug-in it loaded for the first call; changing the mock on that
    // same object makes the second call fail.
    splash.hide.mockRejectedValue(new Error('no splash'));
    await expect(service.hideSplashScreen()).rejects.toMatchObject({
      name: 'StatusBarError',
      message: 'no splash',
    });
  });
});
