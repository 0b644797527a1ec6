import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NativeSettings } from './native-settings.ts';
import { insertAfter, replaceAll } from './text-edit.ts';

/** The usage texts iOS shows when it asks the auditor for the camera and the photo library. */
export const IOS_USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: 'Quillet takes photos as evidence for the questions of an audit.',
  NSPhotoLibraryUsageDescription:
    'Quillet attaches pictures from your photo library as evidence for an audit.',
  // Asked for by the camera plug-in although the app never saves to the library.
  NSPhotoLibraryAddUsageDescription: 'Quillet does not save pictures to your photo library.',
} as const;

// Fixed object ids for the Firebase file in the Xcode project (24 hexadecimal digits each).
const PLIST_FILE_ID = '0AB1E7F0C0FFEE0000000001';
const PLIST_BUILD_ID = '0AB1E7F0C0FFEE0000000002';
const FIREBASE_PLIST = 'GoogleService-Info.plist';

/** Applies the app's settings to the generated iOS project; running it again changes nothing. */
export function configureIos(projectDir: string, settings: NativeSettings): void {
  const app = join(projectDir, 'App', 'App');
  edit(join(app, 'Info.plist'), infoPlist);
  edit(join(projectDir, 'App', 'App.xcodeproj', 'project.pbxproj'), (text) =>
    xcodeProject(text, settings),
  );
  if (settings.iosGoogleServiceInfo) {
    copyFileSync(settings.iosGoogleServiceInfo, join(app, FIREBASE_PLIST));
  }
}

export function infoPlist(text: string): string {
  let out = replaceAll(
    text,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    '$1Quillet$2',
  );
  for (const [key, value] of Object.entries(IOS_USAGE_DESCRIPTIONS)) {
    out = insertAfter(
      out,
      '<dict>\n',
      `\t<key>${key}</key>\n\t<string>${value}</string>\n`,
      `<key>${key}</key>`,
    );
  }
  return out;
}

export function xcodeProject(text: string, settings: NativeSettings): string {
  let out = replaceAll(
    text,
    /CURRENT_PROJECT_VERSION = [^;]+;/,
    `CURRENT_PROJECT_VERSION = ${settings.versionCode};`,
  );
  out = replaceAll(
    out,
    /MARKETING_VERSION = [^;]+;/,
    `MARKETING_VERSION = ${settings.versionName};`,
  );
  if (settings.iosTeamId) {
    const team = `DEVELOPMENT_TEAM = ${settings.iosTeamId};`;
    out = out.includes('DEVELOPMENT_TEAM = ')
      ? replaceAll(out, /DEVELOPMENT_TEAM = [^;]+;/, team)
      : replaceAll(out, /(\n(\t+)CODE_SIGN_STYLE = Automatic;)/, `$1\n$2${team}`);
  }
  // The Firebase file is referenced from the project but never committed: a build without it
  // stops here, instead of an app that stops at start.
  out = insertAfter(
    out,
    '/* Begin PBXBuildFile section */\n',
    `\t\t${PLIST_BUILD_ID} /* ${FIREBASE_PLIST} in Resources */ = {isa = PBXBuildFile; fileRef = ${PLIST_FILE_ID} /* ${FIREBASE_PLIST} */; };\n`,
    PLIST_BUILD_ID,
  );
  out = insertAfter(
    out,
    '/* Begin PBXFileReference section */\n',
    `\t\t${PLIST_FILE_ID} /* ${FIREBASE_PLIST} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = "${FIREBASE_PLIST}"; sourceTree = "<group>"; };\n`,
    `${PLIST_FILE_ID} /* ${FIREBASE_PLIST} */ = {`,
  );
  out = insertAfter(
    out,
    '/* Assets.xcassets */,\n',
    `\t\t\t\t${PLIST_FILE_ID} /* ${FIREBASE_PLIST} */,\n`,
    `${PLIST_FILE_ID} /* ${FIREBASE_PLIST} */,`,
  );
  return insertAfter(
    out,
    '/* Assets.xcassets in Resources */,\n',
    `\t\t\t\t${PLIST_BUILD_ID} /* ${FIREBASE_PLIST} in Resources */,\n`,
    `${PLIST_BUILD_ID} /* ${FIREBASE_PLIST} in Resources */,`,
  );
}

function edit(path: string, change: (text: string) => string): void {
  if (!existsSync(path)) throw new Error(`${path} is missing: is the iOS project generated?`);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}
