/*
 * Runs the native project steps on unpacked Capacitor templates and on small hand-made folders,
 * then reads the changed files back from disk. One temporary folder holds what the tests write and
 * is deleted after the last of them. Android and iOS configuration run twice on the same project,
 * since a repeat must neither add lines a second time nor keep an old version number. The other
 * tests cover environment settings, launcher images and the links into node_modules.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ANDROID_PERMISSIONS, configureAndroid } from '../native/android-project.ts';
import { imageKindOf, pngSize } from '../native/app-images.ts';
import { localiseNodeModules } from '../native/local-node-modules.ts';
import { configureIos, IOS_USAGE_DESCRIPTIONS } from '../native/ios-project.ts';
import type { NativeSettings } from '../native/native-settings.ts';
import { nativeSettingsFromEnv } from '../native/native-settings.ts';

// The projects `cap add` generates come from these templates of the Capacitor CLI.
const assets = fileURLToPath(new URL('../../node_modules/@capacitor/cli/assets/', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'quillet-native-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Unpacks into a new folder on each call, so a test may change its project freely. Needs a tar
 * program on the path and the Capacitor CLI installed.
 */
function template(name: string): string {
  const dir = mkdtempSync(join(work, `${name}-`));
  execFileSync('tar', ['-xzf', join(assets, `${name}.tar.gz`), '-C', dir]);
  return dir;
}

/**
 * The base case, with no optional files and no team; tests spread it and override what they need.
 */
const settings: NativeSettings = {
  versionName: '1.4.0',
  versionCode: 14,
  androidGoogleServices: null,
  iosGoogleServiceInfo: null,
  iosTeamId: null,
};

const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');

test('the Android project gets the permissions, versions, signing and colours, once', () => {
  const dir = template('android-template');
  const secrets = join(work, 'google-services.json');
  writeFileSync(secrets, '{"project_info":{}}');
  configureAndroid(dir, { ...settings, androidGoogleServices: secrets });
  const first = {
    manifest: read(dir, 'app/src/main/AndroidManifest.xml'),
    gradle: read(dir, 'app/build.gradle'),
    styles: read(dir, 'app/src/main/res/values/styles.xml'),
  };
  // The repeat leaves out the Firebase file, yet the copy made by the first run must still be
  // there below.
  configureAndroid(dir, settings);

  for (const permission of ANDROID_PERMISSIONS) {
    // Splitting at a text that occurs n times gives n + 1 pieces, so two pieces less one means
    // declared once.
    const line = `<uses-permission android:name="${permission}" />`;
    assert.equal(first.manifest.split(line).length - 1, 1, `${permission} declared once`);
  }
  assert.match(first.manifest, /android\.hardware\.camera" android:required="false"/);
  assert.match(first.gradle, /versionCode 14\n/);
  assert.match(first.gradle, /versionName "1\.4\.0"/);
  assert.match(first.gradle, /storePassword System\.getenv\('QUILLET_ANDROID_KEYSTORE_PASSWORD'\)/);
  // The signing condition has to sit inside the release block, right after minifyEnabled, and not
  // just somewhere in the file.
  assert.match(first.gradle, /release \{\n\s+minifyEnabled false\n\s+if \(System\.getenv/);
  assert.match(first.styles, /windowSplashScreenBackground">@color\/quillet_brand/);
  assert.match(read(dir, 'app/src/main/res/values/quillet_colors.xml'), /#ff325e/);
  assert.match(read(dir, 'app/src/main/res/values/ic_launcher_background.xml'), /#ff325e/);
  assert.equal(read(dir, 'app/google-services.json'), '{"project_info":{}}');
  // A second run finds everything in place.
  assert.equal(read(dir, 'app/src/main/AndroidManifest.xml'), first.manifest);
  assert.equal(read(dir, 'app/build.gradle'), first.gradle);
  assert.equal(read(dir, 'app/src/main/res/values/styles.xml'), first.styles);
});

test('the Android build number follows the setting on each run', () => {
  const dir = template('android-template');
  configureAndroid(dir, settings);
  // A repeat has to replace the numbers, not merely find some already there: 14 becomes 15, while
  // the signing block is still present just once.
  configureAndroid(dir, { ...settings, versionCode: 15, versionName: '1.5.0' });
  const gradle = read(dir, 'app/build.gradle');
  assert.match(gradle, /versionCode 15\n/);
  assert.match(gradle, /versionName "1\.5\.0"/);
  assert.equal(gradle.split('signingConfigs {').length - 1, 1);
});

test('the iOS project gets its name, usage texts, versions, team and Firebase file, once', () => {
  const dir = template('ios-spm-template');
  const plist = join(work, 'GoogleService-Info.plist');
  writeFileSync(plist, '<plist/>');
  const teamed = { ...settings, iosTeamId: 'ABCDE12345', iosGoogleServiceInfo: plist };
  configureIos(dir, teamed);
  const info = read(dir, 'App/App/Info.plist');
  const project = read(dir, 'App/App.xcodeproj/project.pbxproj');
  configureIos(dir, teamed);

  assert.match(info, /<key>CFBundleDisplayName<\/key>\s*<string>Quillet<\/string>/);
  for (const [key, text] of Object.entries(IOS_USAGE_DESCRIPTIONS)) {
    assert.ok(info.includes(`<key>${key}</key>\n\t<string>${text}</string>`), key);
  }
  // No build number 1 may be left over: 14 has to stand in both places.
  assert.doesNotMatch(project, /CURRENT_PROJECT_VERSION = 1;/);
  assert.equal(project.split('CURRENT_PROJECT_VERSION = 14;').length - 1, 2);
  assert.equal(project.split('MARKETING_VERSION = 1.4.0;').length - 1, 2);
  assert.equal(project.split('DEVELOPMENT_TEAM = ABCDE12345;').length - 1, 2);
  // Referenced as a file, in the app's group and in its resources.
  assert.equal(project.split('/* GoogleService-Info.plist */').length - 1, 3);
  // The search before this one does not match these entries, because there the comment closes
  // right after the file name. The two here are the build file entry and its line in the resources
  // phase.
  assert.equal(project.split('/* GoogleService-Info.plist in Resources */').length - 1, 2);
  assert.equal(read(dir, 'App/App/GoogleService-Info.plist'), '<plist/>');
  // info and project were read after the first run, so equality shows that the second changed
  // nothing.
  assert.equal(read(dir, 'App/App/Info.plist'), info);
  assert.equal(read(dir, 'App/App.xcodeproj/project.pbxproj'), project);
});

test('a project that was not generated is named in the error', () => {
  const empty = join(work, 'empty');
  mkdirSync(empty);
  // An empty folder must give a message that tells which platform's project is absent, not just
  // any error.
  assert.throws(() => configureAndroid(empty, settings), /Android project generated/);
  assert.throws(() => configureIos(empty, settings), /iOS project generated/);
});

test('the build number must be one the stores accept', () => {
  assert.equal(nativeSettingsFromEnv({ QUILLET_BUILD_NUMBER: '14' }).versionCode, 14);
  assert.equal(nativeSettingsFromEnv({}).versionCode, 1);
  // Unset falls back to 1, but an empty text does not, because ?? replaces only null and
  // undefined; it reaches the pattern and is refused.
  for (const bad of ['0', '-3', '1.5', 'abc', '']) {
    assert.throws(() => nativeSettingsFromEnv({ QUILLET_BUILD_NUMBER: bad }), /positive whole/);
  }
  // A blank path is trimmed to nothing and becomes null, as if the variable were not set.
  const paths = nativeSettingsFromEnv({
    QUILLET_ANDROID_GOOGLE_SERVICES: ' ',
    QUILLET_IOS_GOOGLE_SERVICE_INFO: '/secrets/GoogleService-Info.plist',
  });
  assert.equal(paths.androidGoogleServices, null);
  assert.equal(paths.iosGoogleServiceInfo, '/secrets/GoogleService-Info.plist');
});

test('every launcher and splash image of the generated projects is drawn from the mark', () => {
  const android = template('android-template');
  const ios = template('ios-spm-template');
  const pngs = [android, ios].flatMap((dir) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((p) => p.endsWith('.png'))
      .map((p) => join(dir, p)),
  );
  // Guards the loop below, which would pass without checking anything if the search found no
  // images.
  assert.ok(pngs.length > 20);
  // null means the path was not recognised, so an image that a template gains later fails here,
  // with its path as the message.
  for (const path of pngs) assert.notEqual(imageKindOf(path), null, path);
  assert.equal(
    imageKindOf(join(ios, 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')),
    'icon',
  );
  assert.equal(
    imageKindOf(join(android, 'app/src/main/res/mipmap-hdpi/ic_launcher_foreground.png')),
    'icon-foreground',
  );
  assert.deepEqual(
    pngSize(
      readFileSync(join(ios, 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')),
    ),
    { width: 1024, height: 1024 },
  );
  assert.throws(() => pngSize(new TextEncoder().encode('<svg/>')), /Not a PNG/);
});

test("plug-in paths written through a linked node_modules lead to the project's own", () => {
  // Sets up a project whose node_modules is a link to another checkout beside it. The paths
  // written below go through that checkout's real location instead of the link.
  const shared = join(work, 'shared-checkout', 'node_modules');
  mkdirSync(join(shared, '@capacitor-firebase', 'remote-config'), { recursive: true });
  const project = join(work, 'project');
  mkdirSync(join(project, 'android'), { recursive: true });
  mkdirSync(join(project, 'ios/App/CapApp-SPM/symlinks'), { recursive: true });
  symlinkSync(shared, join(project, 'node_modules'));
  writeFileSync(
    join(project, 'android/capacitor.settings.gradle'),
    "new File('../../shared-checkout/node_modules/@capacitor/android/capacitor')\n",
  );
  // This folder lies three levels below the project, so four steps up reach the parent of the
  // shared checkout and three reach the project's own node_modules.
  writeFileSync(
    join(project, 'ios/App/CapApp-SPM/Package.swift'),
    '.package(name: "CapacitorApp", path: "../../../../shared-checkout/node_modules/@capacitor/app"),\n',
  );
  const link = join(project, 'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseRemoteConfig');
  symlinkSync(join(shared, '@capacitor-firebase', 'remote-config'), link);

  localiseNodeModules(project);

  assert.equal(
    read(project, 'android/capacitor.settings.gradle'),
    "new File('../node_modules/@capacitor/android/capacitor')\n",
  );
  assert.match(
    read(project, 'ios/App/CapApp-SPM/Package.swift'),
    /path: "\.\.\/\.\.\/\.\.\/node_modules\/@capacitor\/app"/,
  );
  // A relative link target is read from the folder that holds the link. symlinks lies one level
  // deeper than Package.swift, hence four steps up where the manifest has three.
  assert.equal(readlinkSync(link), '../../../../node_modules/@capacitor-firebase/remote-config');
});

test("an absolute plug-in link into the project's own node_modules becomes relative", () => {
  const project = join(work, 'plain-project');
  const plugin = join(project, 'node_modules', '@capacitor-firebase', 'remote-config');
  mkdirSync(plugin, { recursive: true });
  mkdirSync(join(project, 'ios/App/CapApp-SPM/symlinks'), { recursive: true });
  const link = join(project, 'ios/App/CapApp-SPM/symlinks/CapacitorFirebaseRemoteConfig');
  // Here node_modules is a real folder, so the absolute target of the link is the one thing to
  // change.
  symlinkSync(plugin, link);

  localiseNodeModules(project);
  assert.equal(readlinkSync(link), '../../../../node_modules/@capacitor-firebase/remote-config');
  // Already relative: left as it is.
  localiseNodeModules(project);
  assert.equal(readlinkSync(link), '../../../../node_modules/@capacitor-firebase/remote-config');
});
