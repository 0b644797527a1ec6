/*
 * Edits the generated Android project as plain text: the manifest, the Gradle build file and the
 * style and colour resources. `configureAndroid` passes each file through `edit`, which reads it,
 * applies one of the text functions and writes back only a changed result. Those functions take
 * and return strings without touching the disk, and find their places by exact strings from the
 * project template, so spaces and line breaks in the anchors matter. The brand colour is written
 * to its own resource file, which the inserted styles refer to by name.
 */
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRAND_COLOUR } from '../../capacitor.config.ts';
import type { NativeSettings } from './native-settings.ts';
import { insertAfter, replaceAll } from './text-edit.ts';

// What the features ask of Android: camera, connection type, and the background upload's
// foreground service with its notification.
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/**
 * Part of the inserted block and also the text `insertAfter` gets to recognise that block, so both
 * uses must share this constant.
 */
const SIGNING_MARK = '// Quillet release signing';

/**
 * Gradle reads these variables when it builds, not when this script runs. Without a keystore the
 * release configuration stays empty.
 */
const SIGNING = `
    ${SIGNING_MARK}: from the environment, so that no key or password is committed.
    signingConfigs {
        release {
            def keystore = System.getenv('QUILLET_ANDROID_KEYSTORE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('QUILLET_ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('QUILLET_ANDROID_KEY_ALIAS')
                keyPassword System.getenv('QUILLET_ANDROID_KEY_PASSWORD')
            }
        }
    }`;

/**
 * Guarded by the same variable as the block above, so a release build without a keystore is not
 * pointed at an empty signing configuration.
 */
const RELEASE_SIGNING = `
            if (System.getenv('QUILLET_ANDROID_KEYSTORE')) {
                signingConfig signingConfigs.release
            }`;

const COLOURS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="quillet_brand">${BRAND_COLOUR}</color>
</resources>
`;

/** Applies the app's settings to the generated Android project; running it again changes nothing. */
export function configureAndroid(projectDir: string, settings: NativeSettings): void {
  const app = join(projectDir, 'app');
  const main = join(app, 'src', 'main');
  edit(join(main, 'AndroidManifest.xml'), manifest);
  edit(join(app, 'build.gradle'), (text) => buildGradle(text, settings));
  edit(join(main, 'res', 'values', 'styles.xml'), styles);
  edit(join(main, 'res', 'values', 'ic_launcher_background.xml'), (text) =>
    replaceAll(text, /(name="ic_launcher_background">)[^<]*</, `$1${BRAND_COLOUR}<`),
  );
  // Overwritten whole on each run, so hand edits to this file are lost. The inserted styles name
  // `quillet_brand`, and Android's resource step fails if it is not defined.
  writeFileSync(join(main, 'res', 'values', 'quillet_colors.xml'), COLOURS);
  if (settings.androidGoogleServices) {
    copyFileSync(settings.androidGoogleServices, join(app, 'google-services.json'));
  }
}

export function manifest(text: string): string {
  let out = text;
  const anchor = '<!-- Permissions -->\n';
  // Each line goes directly below the anchor and pushes earlier ones down, so going backwards
  // leaves the permissions in list order. The copy is needed because `reverse` works in place and
  // would reorder the exported array.
  for (const permission of [...ANDROID_PERMISSIONS].reverse()) {
    // The closing quote in the last argument matters: FOREGROUND_SERVICE_DATA_SYNC is inserted
    // first, and without the quote its line would also match FOREGROUND_SERVICE.
    out = insertAfter(
      out,
      anchor,
      `    <uses-permission android:name="${permission}" />\n`,
      `android:name="${permission}"`,
    );
  }
  // The camera is used when there is one; phones without it can still pick from the library.
  return insertAfter(
    out,
    anchor,
    '    <uses-feature android:name="android.hardware.camera" android:required="false" />\n',
    'android.hardware.camera"',
  );
}

export function buildGradle(text: string, settings: NativeSettings): string {
  let out = replaceAll(text, /versionCode \d+/, `versionCode ${settings.versionCode}`);
  out = replaceAll(out, /versionName "[^"]*"/, `versionName "${settings.versionName}"`);
  // Placed near the top because Gradle runs the script in order, and `signingConfigs.release` must
  // be defined before the release build type uses it.
  out = insertAfter(out, 'compileSdk = rootProject.ext.compileSdkVersion', SIGNING, SIGNING_MARK);
  // The anchor includes the `minifyEnabled` line to single out the build type; the signing block
  // inserted just before has a `release {` of its own.
  return insertAfter(out, 'release {\n            minifyEnabled false', RELEASE_SIGNING);
}

/**
 * Each anchor is a complete opening tag. A shorter `AppTheme.NoActionBar` would also match the
 * start of `AppTheme.NoActionBarLaunch`.
 */
export function styles(text: string): string {
  // Behind the status bar on Android 15+, where the bar takes no colour of its own.
  let out = insertAfter(
    text,
    '<style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">',
    '\n        <item name="android:windowBackground">@color/quillet_brand</item>',
  );
  out = insertAfter(
    out,
    '<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">',
    '\n        <item name="windowSplashScreenBackground">@color/quillet_brand</item>',
  );
  return out;
}

/**
 * A missing file is an error rather than something to create, and an unchanged one is not
 * rewritten, which keeps its modification time.
 */
function edit(path: string, change: (text: string) => string): void {
  if (!existsSync(path)) throw new Error(`${path} is missing: is the Android project generated?`);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}
