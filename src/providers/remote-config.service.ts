import { Injectable, inject } from '@angular/core';
import type { UpdateCheck } from './update-check';
import {
  PLATFORM_NAME,
  REMOTE_CONFIG,
  RemoteConfigError,
  type RemoteValues,
  STORE_PAGE,
} from '../platform';
import { Constants } from './constants';
import { OverlayControllers } from './overlay-controllers';
import {
  ANDROID_UPDATE_KEYS,
  IOS_UPDATE_KEYS,
  MAINTENANCE_KEYS,
  type PlatformUpdateKeys,
  showsMaintenance,
  updateNotice,
} from './remote-config-decisions';

/** The working record of the checks, one per run and reused by each of them. */
export interface RemoteConfigModel {
  flag: string;
  forceVersion: string;
  title: string;
  des: string;
  appVersionCode: string;
  appId: string;
}

// The operators' notices are written in English only, and so are their buttons.
const BUTTONS = { update: 'Update', later: 'Later', ok: 'OK' } as const;

/** The update and maintenance notices steered by the remote configuration. */
@Injectable({ providedIn: 'root' })
export class RemoteConfigService implements UpdateCheck {
  private readonly remote = inject(REMOTE_CONFIG);
  private readonly platform = inject(PLATFORM_NAME);
  private readonly overlays = inject(OverlayControllers);
  private readonly storePage = inject(STORE_PAGE);
  private readonly constants = inject(Constants);

  readonly remoteConfigModel: RemoteConfigModel = {
    flag: '',
    forceVersion: '',
    title: '',
    des: '',
    appVersionCode: '',
    appId: '',
  };

  /** Fetches and activates the configuration, then shows what it asks for. */
  async appUpdates(installed: { versionCode: string }): Promise<void> {
    let values: RemoteValues;
    try {
      await this.remote.fetchAndActivate();
      values = await this.remote.getAll();
    } catch (error) {
      // No notice this start; the next start fetches again. A build or service without
      // configuration is the usual case, not a fault.
      if (!(error instanceof RemoteConfigError && error.kind === 'not-configured')) {
        console.warn('Remote configuration not available', error);
      }
      return;
    }
    await this.appForceToUpdate(values, installed.versionCode);
  }

  async appForceToUpdate(values: RemoteValues, appVersionCode: string): Promise<void> {
    if (Object.keys(values).length === 0) return;
    const complete =
      this.platform === 'android'
        ? await this.checkAndroidForceUpdate(values, appVersionCode)
        : await this.checkIOSForceUpdate(values, appVersionCode);
    if (complete) await this.checkAppMaintenanceUpdate(values);
  }

  /** False when a key is missing: that ends the whole check. */
  checkAndroidForceUpdate(values: RemoteValues, appVersionCode: string): Promise<boolean> {
    return this.checkForceUpdate(
      values,
      ANDROID_UPDATE_KEYS,
      appVersionCode,
      this.constants.APP_BUNDLE_ID,
    );
  }

  checkIOSForceUpdate(values: RemoteValues, appVersionCode: string): Promise<boolean> {
    return this.checkForceUpdate(
      values,
      IOS_UPDATE_KEYS,
      appVersionCode,
      this.constants.IOS_APP_ID,
    );
  }

  async prepareRemoteConfigResponse(): Promise<void> {
    const { flag, forceVersion, appVersionCode } = this.remoteConfigModel;
    const notice = updateNotice(flag, forceVersion, appVersionCode);
    if (notice === 'required') await this.showForceUpdateAlert2();
    else if (notice === 'optional') await this.showForceUpdateAlert1();
  }

  async checkAppMaintenanceUpdate(values: RemoteValues): Promise<void> {
    const flag = values[MAINTENANCE_KEYS.flag];
    const title = values[MAINTENANCE_KEYS.title];
    const des = values[MAINTENANCE_KEYS.desc];
    if (flag === undefined || title === undefined || des === undefined) return;
    Object.assign(this.remoteConfigModel, { flag, title, des });
    if (showsMaintenance(flag)) await this.showAppMaintenanceAlert();
  }

  /** The required update: its one button opens the store page. */
  showForceUpdateAlert2(): Promise<void> {
    return this.present([{ text: BUTTONS.update, role: 'update' }]);
  }

  /** The optional update: "Later" only closes it. */
  showForceUpdateAlert1(): Promise<void> {
    return this.present([
      { text: BUTTONS.later, role: 'later' },
      { text: BUTTONS.update, role: 'update' },
    ]);
  }

  showAppMaintenanceAlert(): Promise<void> {
    return this.present([{ text: BUTTONS.ok, role: 'ok' }]);
  }

  private async checkForceUpdate(
    values: RemoteValues,
    keys: PlatformUpdateKeys,
    appVersionCode: string,
    appId: string,
  ): Promise<boolean> {
    const flag = values[keys.flag];
    const forceVersion = values[keys.version];
    const title = values[keys.title];
    const des = values[keys.desc];
    if (
      flag === undefined ||
      forceVersion === undefined ||
      title === undefined ||
      des === undefined
    ) {
      return false;
    }
    Object.assign(this.remoteConfigModel, {
      flag,
      forceVersion,
      title,
      des,
      appVersionCode,
      appId,
    });
    await this.prepareRemoteConfigResponse();
    return true;
  }

  /**
   * Shows the alert and returns once it is on screen, so that a later alert lies on top of
   * it; the store page opens when "Update" closes it.
   */
  private async present(buttons: { text: string; role: string }[]): Promise<void> {
    const { title, des, appId } = this.remoteConfigModel;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      mode: 'ios',
      header: title,
      message: des,
      backdropDismiss: false,
      buttons,
    });
    await alert.present();
    void alert.onDidDismiss().then(({ role }) => {
      if (role !== 'update') return;
      this.storePage.open(appId).catch((error: unknown) => {
        console.warn('The store page did not open', error);
      });
    });
  }
}
