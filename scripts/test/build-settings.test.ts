/*
 * Checks how buildSettingsFromEnv turns environment variables into build settings. Each test
 * passes small objects of its own in place of process.env, so the results do not depend on the
 * machine, and the first test's sample Firebase text is the only shared value. Valid input is
 * compared with the setting it gives, while bad input must throw an error that names the variable
 * at fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildSettingsFromEnv } from '../build-settings.ts';

const firebase = JSON.stringify({ apiKey: 'k', projectId: 'quillet', appId: '1:2:web:3' });

test('where the browser reads remote configuration values from', () => {
  const cases: { env: Record<string, string>; url: string | null; hasFirebase: boolean }[] = [
    // The development build reads the reference service's file.
    { env: {}, url: '/api/remote-config.json', hasFirebase: false },
    {
      env: { QUILLET_BASE_URL: 'https://audits.example.com/api/' },
      url: 'https://audits.example.com/api/remote-config.json',
      hasFirebase: false,
    },
    // A production build reads none unless told.
    { env: { QUILLET_WEB_DEVICE_SHELL: '0' }, url: null, hasFirebase: false },
    {
      env: { QUILLET_WEB_DEVICE_SHELL: '0', QUILLET_REMOTE_CONFIG_URL: '/config.json' },
      url: '/config.json',
      hasFirebase: false,
    },
    { env: { QUILLET_REMOTE_CONFIG_URL: '' }, url: null, hasFirebase: false },
    // Firebase, once set up, is the only source.
    { env: { QUILLET_FIREBASE_CONFIG: firebase }, url: null, hasFirebase: true },
    {
      env: { QUILLET_FIREBASE_CONFIG: firebase, QUILLET_REMOTE_CONFIG_URL: '/config.json' },
      url: null,
      hasFirebase: true,
    },
  ];
  // The environment goes along as the message, so a failure shows which case broke.
  for (const { env, url, hasFirebase } of cases) {
    const settings = buildSettingsFromEnv(env);
    assert.equal(settings.remoteConfigJsonUrl, url, JSON.stringify(env));
    assert.equal(settings.firebase !== null, hasFirebase, JSON.stringify(env));
  }
});

test('Firebase settings that cannot be used stop the build with a message', () => {
  // In turn: JSON cut short, an array instead of an object, no appId, and an empty apiKey.
  for (const raw of [
    '{"apiKey":',
    '[]',
    '{"apiKey":"k","projectId":"p"}',
    '{"apiKey":"","projectId":"p","appId":"a"}',
  ]) {
    assert.throws(
      () => buildSettingsFromEnv({ QUILLET_FIREBASE_CONFIG: raw }),
      /QUILLET_FIREBASE_CONFIG/,
    );
  }
});

test('the App Store id is a build setting', () => {
  assert.equal(
    buildSettingsFromEnv({ QUILLET_IOS_APP_ID: 'id6470000000' }).storeIds.ios,
    'id6470000000',
  );
});

test('the room for picture copies is a whole number of megabytes', () => {
  assert.equal(buildSettingsFromEnv({}).pictureCacheMegabytes, 200);
  assert.equal(buildSettingsFromEnv({ QUILLET_PICTURE_CACHE_MB: '0' }).pictureCacheMegabytes, 0);
  // An empty text is refused here while an unset variable gives 200, and 1e3 is refused although
  // Number would read it as 1000.
  for (const raw of ['', '-5', '1.5', 'lots', '1e3']) {
    assert.throws(
      () => buildSettingsFromEnv({ QUILLET_PICTURE_CACHE_MB: raw }),
      /QUILLET_PICTURE_CACHE_MB/,
    );
  }
});
