/*
 * Runs the update and maintenance checks against fakes and judges them by the alerts and store
 * pages that come out. Each test gets fresh fakes, loads them with a platform and a set of remote
 * values through service(), then awaits appUpdates. Alerts are recorded by the fake overlays,
 * where a test reads their texts and taps their buttons. What follows a tap runs in a promise that
 * appUpdates does not wait for, so settle() must come before looking at the opened store pages.
 */
import { TestBed } from '@angular/core/testing';
import type { PlatformName } from '../platform';
import { createPlatformFakes, type PlatformFakes, providePlatformFakes } from '../platform/testing';
import { Constants } from './constants';
import { FakeOverlays, settle } from './overlays.fake';
import { RemoteConfigService } from './remote-config.service';

/**
 * With installed version 14 against 15, flag "2" gives the required notice, whose only button is
 * "Update"; with 15 installed there is no notice.
 */
const android = {
  Quillet_android_flag: '2',
  Quillet_android_version: '15',
  Quillet_android_title: 'New version',
  Quillet_android_desc: 'Please update Quillet.',
};
/**
 * Flag "1" gives the optional notice, with "Later" beside "Update". Flag and texts differ from the
 * Android set, so an alert shows which set of keys was read.
 */
const ios = {
  Quillet_ios_flag: '1',
  Quillet_ios_version: '15',
  Quillet_ios_title: 'iOS update',
  Quillet_ios_desc: 'A better Quillet is out.',
};
const maintenanceOff = {
  Quillet_flag: 'false',
  Quillet_title: 'Maintenance',
  Quillet_desc: 'Down',
};
/**
 * Only the flag differs, and it is the text "true", not a boolean, as remote values are strings.
 */
const maintenanceOn = { ...maintenanceOff, Quillet_flag: 'true' };

describe('RemoteConfigService', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;

  // Call it once in a test: the service takes its platform and constants when it is constructed,
  // and TestBed refuses new providers after the first inject.
  function service(platform: PlatformName, values: Record<string, string>): RemoteConfigService {
    fakes.remoteConfig.values = values;
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(fakes, { platform }),
        overlays.providers(),
        {
          provide: Constants,
          useValue: { APP_BUNDLE_ID: 'com.brevanta.quillet', IOS_APP_ID: 'id123' },
        },
      ],
    });
    return TestBed.inject(RemoteConfigService);
  }

  // Reduces each alert to what the user reads, in the order the alerts were created, so one
  // comparison covers number, order, texts and buttons.
  const shown = () =>
    overlays.alerts.map((a) => ({
      header: a.options.header,
      message: a.options.message,
      buttons: a.buttonTexts,
    }));

  beforeEach(() => {
    fakes = createPlatformFakes();
    overlays = new FakeOverlays();
  });

  it('asks an older Android build for a required update in an iOS-look box it cannot leave', async () => {
    // Both platforms' keys are present, so the result also shows that Android picks its own.
    await service('android', { ...android, ...ios, ...maintenanceOff }).appUpdates({
      versionCode: '14',
    });
    expect(fakes.remoteConfig.fetches).toBe(1);
    expect(shown()).toEqual([
      { header: 'New version', message: 'Please update Quillet.', buttons: ['Update'] },
    ]);
    expect(overlays.lastAlert.options).toMatchObject({ mode: 'ios', backdropDismiss: false });
    // With backdropDismiss off, the tap beside the box must leave it open.
    overlays.lastAlert.tapOutside();
    expect(overlays.lastAlert.dismissed).toBe(false);

    overlays.lastAlert.tap('Update');
    // The store page opens in the onDidDismiss handler, which present() starts without awaiting.
    await settle();
    expect(fakes.storePage.opened).toEqual(['com.brevanta.quillet']);
  });

  it.each<[PlatformName, string]>([
    ['ios', 'id123'],
    // The browser takes the iOS keys, as every platform other than Android does.
    ['web', 'id123'],
  ])('on %s reads the iOS keys and opens the App Store page %s', async (platform, appId) => {
    // Reading the Android keys here would give flag "2" and a single button, so the two buttons
    // prove the choice of keys.
    await service(platform, { ...android, ...ios, ...maintenanceOff }).appUpdates({
      versionCode: '14',
    });
    expect(shown()).toEqual([
      { header: 'iOS update', message: 'A better Quillet is out.', buttons: ['Later', 'Update'] },
    ]);
    overlays.lastAlert.tap('Update');
    await settle();
    expect(fakes.storePage.opened).toEqual([appId]);
  });

  it('"Later" closes the optional update and opens nothing', async () => {
    await service('ios', { ...ios, ...maintenanceOff }).appUpdates({ versionCode: '14' });
    overlays.lastAlert.tap('Later');
    // Gives the dismiss handler time to run; without the wait, an empty list of opened pages would
    // prove nothing.
    await settle();
    expect(overlays.lastAlert.dismissed).toBe(true);
    expect(fakes.storePage.opened).toEqual([]);
  });

  it('shows maintenance after the update notice, so that it lies on top', async () => {
    const check = service('android', { ...android, ...maintenanceOn });
    // Resolves although nobody has answered the update notice: present() waits until an alert is
    // on screen, not until it is closed. Were it to wait for the closing, the maintenance alert
    // would not come up and this await would hang.
    await check.appUpdates({ versionCode: '14' });
    expect(shown()).toEqual([
      { header: 'New version', message: 'Please update Quillet.', buttons: ['Update'] },
      { header: 'Maintenance', message: 'Down', buttons: ['OK'] },
    ]);
    expect(overlays.alerts.map((a) => a.presented)).toEqual([true, true]);
    overlays.lastAlert.tap('OK');
    await settle();
    // "OK" closes only the upper alert. The shared model still holds the app id from the update
    // check at this point, so it is the role "ok" that keeps the store page shut.
    expect(overlays.alerts[0]?.dismissed).toBe(false);
    expect(fakes.storePage.opened).toEqual([]);
  });

  it('shows maintenance alone for a current build', async () => {
    // Installed 15 against 15 asks for no update, yet the update check still counts as complete
    // because its four keys are there, and so the maintenance check runs.
    await service('android', { ...android, ...maintenanceOn }).appUpdates({ versionCode: '15' });
    expect(shown()).toEqual([{ header: 'Maintenance', message: 'Down', buttons: ['OK'] }]);
  });

  // Takes away one Android key at a time. Maintenance stays switched on in the values, so an empty
  // alert list shows that the missing key stopped that check as well, not just the update notice.
  it.each(Object.keys(android))('ends the whole check when %s is missing', async (missing) => {
    const values = Object.fromEntries(
      Object.entries({ ...android, ...maintenanceOn }).filter(([key]) => key !== missing),
    );
    await service('android', values).appUpdates({ versionCode: '14' });
    expect(overlays.alerts).toEqual([]);
  });

  // The update notice is already on screen when the maintenance keys are read, so trouble with
  // them cannot take it back. In each row appUpdates must also resolve rather than reject.
  it.each([
    ['Quillet_flag is missing', { Quillet_title: 'Maintenance', Quillet_desc: 'Down' }],
    ['Quillet_desc is missing', { Quillet_flag: 'true', Quillet_title: 'Maintenance' }],
    ['the flag is not JSON', { ...maintenanceOn, Quillet_flag: '' }],
  ])('ends only the maintenance check when %s', async (_what, maintenance) => {
    await service('android', { ...android, ...maintenance }).appUpdates({ versionCode: '14' });
    expect(shown().map((a) => a.header)).toEqual(['New version']);
  });

  // An empty set of values returns before either platform's keys are looked up.
  it('does nothing when no values came', async () => {
    await service('android', {}).appUpdates({ versionCode: '14' });
    expect(overlays.alerts).toEqual([]);
  });

  it.each([
    ['failed', 1],
    ['timeout', 1],
    // No configuration is no fault: nothing on the console either.
    ['not-configured', 0],
  ] as const)('ends silently when the fetch is %s', async (kind, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.remoteConfig.failWith(kind);
    // The values would raise both alerts, so their absence comes from the failed fetch alone.
    await service('android', { ...android, ...maintenanceOn }).appUpdates({ versionCode: '14' });
    expect(overlays.alerts).toEqual([]);
    expect(overlays.toasts).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('keeps the check working when the store page cannot open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced on the fake itself, so the service gets the rejecting method when the alert closes.
    fakes.storePage.open = () => Promise.reject(new Error('no store'));
    await service('android', { ...android, ...maintenanceOff }).appUpdates({ versionCode: '14' });
    overlays.lastAlert.tap('Update');
    await settle();
    // The rejection comes after appUpdates has resolved, so no caller could catch it; the
    // handler's own catch turns it into this warning.
    expect(warn).toHaveBeenCalledWith('The store page did not open', expect.any(Error));
  });
});
