/*
 * Runs the native service against a stub app plug-in and the web service against the real
 * document. The native cases cover listening from construction, version reads, leaving the app and
 * the mapping of plug-in failures to AppInfoError.
 */
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { BackButtonPress } from './app-info';
import { NativeAppInfoService } from './app-info.native';
import { WebAppInfoService } from './app-info.web';

describe('NativeAppInfoService', () => {
  // Builds a plug-in stub plus a press function that plays the shell. A press does nothing until
  // the service has called addListener, because only then is there a handler to call.
  function appPlugin(getInfo: () => Promise<{ build: string; version: string }>) {
    let press: ((event: BackButtonListenerEvent) => void) | undefined;
    return {
      press: (canGoBack: boolean) => press?.({ canGoBack }),
      api: {
        getInfo: vi.fn(async () => ({
          name: 'Quillet',
          id: 'com.brevanta.quillet',
          ...(await getInfo()),
        })),
        exitApp: vi.fn(async () => undefined),
        addListener: vi.fn(
          async (_name: 'backButton', fn: (event: BackButtonListenerEvent) => void) => {
            press = fn;
            return { remove: async () => undefined };
          },
        ),
      },
    };
  }

  it('takes the back button from the moment it exists and passes each press on', async () => {
    const plugin = appPlugin(async () => ({ build: '14', version: '1.4.0' }));
    const app = new NativeAppInfoService(async () => plugin.api);
    // The constructor loads the plug-in and adds its listener asynchronously. Without this wait
    // the press below would find no handler and the list would stay empty.
    await vi.waitFor(() => expect(plugin.api.addListener).toHaveBeenCalledTimes(1));
    const presses: BackButtonPress[] = [];
    // Presses go through a plain Subject, which replays nothing, so the subscription must come
    // before the press.
    app.backButton.subscribe((p) => presses.push(p));
    plugin.press(false);
    expect(presses).toEqual([{ canGoBack: false }]);
  });

  it('reads the version code and number of the installed build', async () => {
    const app = new NativeAppInfoService(
      async () => appPlugin(async () => ({ build: '14', version: '1.4.0' })).api,
    );
    expect([await app.versionCode(), await app.versionNumber()]).toEqual(['14', '1.4.0']);
  });

  it('leaves the app through the plug-in', async () => {
    const plugin = appPlugin(async () => ({ build: '14', version: '1.4.0' }));
    await new NativeAppInfoService(async () => plugin.api).exitApp();
    expect(plugin.api.exitApp).toHaveBeenCalledTimes(1);
  });

  it('still reads the versions when the back button cannot be listened to', async () => {
    const plugin = appPlugin(async () => ({ build: '14', version: '1.4.0' }));
    // Set before the service is built, since the constructor itself makes the one addListener call
    // that is to fail. The service swallows that rejection, and getInfo works on its own.
    plugin.api.addListener.mockRejectedValueOnce(new Error('bridge not ready'));
    const app = new NativeAppInfoService(async () => plugin.api);
    expect(await app.versionCode()).toBe('14');
  });

  it('reports an app plug-in that cannot answer as an AppInfoError', async () => {
    // The rejection is a plain object, not an Error; its code must still reach the AppInfoError.
    const plugin = appPlugin(() =>
      Promise.reject({ code: 'UNIMPLEMENTED', message: 'Not implemented on web.' }),
    );
    const app = new NativeAppInfoService(async () => plugin.api);
    await expect(app.versionCode()).rejects.toMatchObject({
      name: 'AppInfoError',
      kind: 'unavailable',
      code: 'UNIMPLEMENTED',
    });
  });
});

describe('WebAppInfoService', () => {
  it('gives the versions of the build and the shell\'s "backbutton" events', async () => {
    const app = new WebAppInfoService({ appVersion: '1.4.0', buildNumber: '14' });
    expect([await app.versionCode(), await app.versionNumber()]).toEqual(['14', '1.4.0']);
    const presses: BackButtonPress[] = [];
    const subscription = app.backButton.subscribe((p) => presses.push(p));
    // The web stream attaches to the document on subscription, so the event is sent only after
    // subscribing.
    document.dispatchEvent(new Event('backbutton'));
    subscription.unsubscribe();
    // Only the count is checked, since canGoBack depends on the history length of the test page.
    expect(presses).toHaveLength(1);
  });
});
