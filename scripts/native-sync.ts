// Builds the app for the phones, generates the native projects that are missing, copies the
// build and the plug-ins into them (`cap sync`) and applies the app's native settings.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.ts';
import { buildSettingsFromEnv } from './build-settings.ts';
import { configureAndroid } from './native/android-project.ts';
import { configureIos } from './native/ios-project.ts';
import { localiseNodeModules } from './native/local-node-modules.ts';
import { nativeSettingsFromEnv } from './native/native-settings.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const platforms = ['android', 'ios'] as const;

/**
 * Turns an unsuccessful command into an exception, so that the later steps of `main` do not run on
 * a half-prepared project.
 */
function run(command: string, ...args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: false });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

const cap = (...args: string[]): void => run('cap', ...args);

function main(): void {
  const missing = platforms.filter(
    (p) => !existsSync(join(root, 'node_modules', '@capacitor', p, 'package.json')),
  );
  if (missing.length > 0) {
    throw new Error(
      `Install the native platforms first: ${missing.map((p) => `@capacitor/${p}`).join(', ')} ` +
        '(same version as @capacitor/core)',
    );
  }
  // Both sets of settings are read before the build and before any project is added, so an error
  // thrown here leaves the native projects untouched.
  const native = nativeSettingsFromEnv();
  const web = buildSettingsFromEnv();
  // Only a warning: the default `/api/` lands here too, and the projects are still generated.
  if (!/^https:\/\//.test(web.baseUrl)) {
    console.warn(
      `QUILLET_BASE_URL is ${web.baseUrl}: a phone reaches the service only at an https:// address.`,
    );
  }
  buildApp({ ifNeeded: true });
  // Worked out before `cap add` creates the folders, because the icon step below needs to know
  // which projects are new.
  const added = platforms.filter((p) => !existsSync(join(root, p)));
  for (const platform of added) cap('add', platform);
  // Needs both the finished build and the project folders, so it comes after `buildApp` and `cap
  // add`.
  cap('sync');
  // Has to follow the sync, which writes the plug-in paths that this corrects.
  localiseNodeModules(root);
  // A new project comes with Capacitor's placeholder icons and splash images.
  if (added.length > 0) run('node', join(root, 'scripts', 'native-assets.ts'));
  // Runs for existing projects as well as new ones, so a changed version reaches them on the next
  // sync.
  configureAndroid(join(root, 'android'), native);
  configureIos(join(root, 'ios'), native);
  console.log(`Native projects ready: version ${native.versionName} (${native.versionCode}).`);
}

if (import.meta.main) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
