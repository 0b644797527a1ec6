import { resolvablePlugin } from '../plugin-proxy';
import type { BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { type Observable, Subject } from 'rxjs';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import type { AppInfoService, BackButtonPress } from './app-info';
import { AppInfoError } from './app-info-error';

interface AppApi {
  getInfo(): Promise<{ build: string; version: string }>;
  exitApp(): Promise<void>;
  addListener(
    eventName: 'backButton',
    listener: (event: BackButtonListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const loadAppPlugin = (): Promise<AppApi> =>
  import('@capacitor/app').then((m) => resolvablePlugin(m.App));

/**
 * The device's app plug-in. It listens to the back button from its creation: while the plug-in
 * has a listener, the shell hands each press to the page (and so to the UI framework) instead
 * of going back in the web view's history or closing the app.
 */
export class NativeAppInfoService implements AppInfoService {
  private readonly pressed = new Subject<BackButtonPress>();
  readonly backButton: Observable<BackButtonPress> = this.pressed.asObservable();
  private readonly plugin: () => Promise<AppApi>;

  constructor(load: () => Promise<AppApi> = loadAppPlugin) {
    this.plugin = lazy(load);
    void this.plugin()
      .then((api) =>
        api.addListener('backButton', (event) => this.pressed.next({ canGoBack: event.canGoBack })),
      )
      .catch(() => undefined);
  }

  async versionCode(): Promise<string> {
    return (await this.info()).build;
  }

  async versionNumber(): Promise<string> {
    return (await this.info()).version;
  }

  async exitApp(): Promise<void> {
    await (await this.plugin()).exitApp();
  }

  private async info(): Promise<{ build: string; version: string }> {
    try {
      return await (await this.plugin()).getInfo();
    } catch (error) {
      const { code, message } = describeFailure(error);
      throw new AppInfoError('unavailable', message, { code, cause: error });
    }
  }
}
