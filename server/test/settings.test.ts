/*
 * Feeds plain objects to readSettings in place of the process environment and compares the
 * outcome, so no test depends on the variables of the machine it runs on. The first test covers
 * defaults, a full set of overrides and the treatment of empty values. The second covers refusals,
 * where both the error class and its text matter because the text has to tell an operator which
 * variable to correct.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { defaultSettings, readSettings, repositoryRoot, SettingsError } from '../src/settings.ts';

test('settings have defaults and read the QUILLET_ variables', () => {
  // The comparison is strict and covers the whole object, so a new setting has to be added here as
  // well. Keys with the value undefined count too: leaving publicUrl out of the result would fail.
  assert.deepEqual(readSettings({}), {
    port: 8100,
    dataDir: resolve(repositoryRoot, 'data'),
    largeData: false,
    demoPassword: 'demo',
    uploadLimitBytes: 10 * 1024 * 1024,
    connectionTimeoutMs: 30_000,
    requestTimeoutMs: 120_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 1000,
    scryptN: 131072,
    requireToken: true,
    tokenDays: 30,
    publicUrl: undefined,
    allowedOrigins: [],
    logFormat: undefined,
    databaseUrl: undefined,
  });
  // Every value here differs from its default, so a variable that is not read shows up. Some are
  // also converted: the relative directory is resolved against the repository root, the public URL
  // loses its trailing slash, and the origin list is split at the comma and trimmed. The headers
  // time-out stays below the request time-out, as the refusal cases require.
  assert.deepEqual(
    readSettings({
      QUILLET_PORT: '9001',
      QUILLET_DATA_DIR: 'test-results/some-data',
      QUILLET_LARGE_DATA: '1',
      QUILLET_DEMO_PASSWORD: 's3cret pass',
      QUILLET_UPLOAD_LIMIT_BYTES: '2048',
      QUILLET_CONNECTION_TIMEOUT_MS: '4000',
      QUILLET_REQUEST_TIMEOUT_MS: '3000',
      QUILLET_HEADERS_TIMEOUT_MS: '2000',
      QUILLET_KEEP_ALIVE_TIMEOUT_MS: '1000',
      QUILLET_MAX_CONNECTIONS: '50',
      QUILLET_SCRYPT_N: '16384',
      QUILLET_REQUIRE_TOKEN: '0',
      QUILLET_TOKEN_DAYS: '90',
      QUILLET_PUBLIC_URL: 'https://audit.example.com/',
      QUILLET_ALLOWED_ORIGINS: 'https://app.example.com, capacitor://localhost',
      QUILLET_LOG_FORMAT: 'lines',
      QUILLET_DATABASE_URL: 'postgres://quillet:pw@db.example.com:5432/quillet',
    }),
    {
      port: 9001,
      dataDir: resolve(repositoryRoot, 'test-results/some-data'),
      largeData: true,
      demoPassword: 's3cret pass',
      uploadLimitBytes: 2048,
      connectionTimeoutMs: 4000,
      requestTimeoutMs: 3000,
      headersTimeoutMs: 2000,
      keepAliveTimeoutMs: 1000,
      maxConnections: 50,
      scryptN: 16384,
      requireToken: false,
      tokenDays: 90,
      publicUrl: 'https://audit.example.com',
      allowedOrigins: ['https://app.example.com', 'capacitor://localhost'],
      logFormat: 'lines',
      databaseUrl: 'postgres://quillet:pw@db.example.com:5432/quillet',
    },
  );
  // A request time-out shorter than the default headers time-out shortens that one too.
  assert.equal(readSettings({ QUILLET_REQUEST_TIMEOUT_MS: '500' }).headersTimeoutMs, 500);
  // An absolute directory is kept as it is and not placed under the repository root.
  assert.equal(readSettings({ QUILLET_DATA_DIR: '/var/lib/quillet' }).dataDir, '/var/lib/quillet');
  assert.equal(readSettings({ QUILLET_LARGE_DATA: '0', QUILLET_PORT: '' }).largeData, false);
  // An empty variable counts as unset here and gives the default, whereas an empty demo password
  // is refused in the next test.
  assert.equal(readSettings({ QUILLET_PORT: '' }).port, defaultSettings.port);
  // Empty must mean the default, true, and not be read as "off"; only an explicit 0 turns the
  // token requirement off.
  assert.equal(readSettings({ QUILLET_REQUIRE_TOKEN: '' }).requireToken, true);
  assert.equal(readSettings({ QUILLET_REQUIRE_TOKEN: '1' }).requireToken, true);
});

// The two scrypt cases fail for different reasons: 8192 is a power of two but below the minimum of
// 16384, while 100000 is large enough but lies between the powers 65536 and 131072. The time-out
// pair is refused as a combination, as each value alone is in range, so its message names both
// variables.
test('unusable settings are refused with a message naming the variable', () => {
  const cases: [Record<string, string>, RegExp][] = [
    [{ QUILLET_PORT: 'abc' }, /QUILLET_PORT must be a whole number from 0 to 65535, got "abc"/],
    [{ QUILLET_PORT: '70000' }, /QUILLET_PORT/],
    [{ QUILLET_PORT: '-1' }, /QUILLET_PORT/],
    [{ QUILLET_LARGE_DATA: 'yes' }, /QUILLET_LARGE_DATA must be 1 or 0/],
    [{ QUILLET_DEMO_PASSWORD: '' }, /QUILLET_DEMO_PASSWORD must be 1 to 200 characters/],
    [{ QUILLET_UPLOAD_LIMIT_BYTES: '0' }, /QUILLET_UPLOAD_LIMIT_BYTES/],
    [{ QUILLET_UPLOAD_LIMIT_BYTES: '10MB' }, /QUILLET_UPLOAD_LIMIT_BYTES/],
    [{ QUILLET_REQUEST_TIMEOUT_MS: '0' }, /QUILLET_REQUEST_TIMEOUT_MS/],
    [{ QUILLET_MAX_CONNECTIONS: 'many' }, /QUILLET_MAX_CONNECTIONS/],
    [{ QUILLET_SCRYPT_N: '8192' }, /QUILLET_SCRYPT_N must be a whole number from 16384/],
    [{ QUILLET_SCRYPT_N: '100000' }, /QUILLET_SCRYPT_N must be a power of two/],
    [
      { QUILLET_REQUEST_TIMEOUT_MS: '1000', QUILLET_HEADERS_TIMEOUT_MS: '2000' },
      /QUILLET_HEADERS_TIMEOUT_MS \(2000\) must not exceed QUILLET_REQUEST_TIMEOUT_MS \(1000\)/,
    ],
    [{ QUILLET_REQUIRE_TOKEN: 'no' }, /QUILLET_REQUIRE_TOKEN must be 1 or 0/],
    [{ QUILLET_PUBLIC_URL: 'audit.example.com' }, /QUILLET_PUBLIC_URL must be an address/],
    [{ QUILLET_PUBLIC_URL: 'https://audit.example.com/api/' }, /without a path/],
    [{ QUILLET_PUBLIC_URL: 'ftp://audit.example.com' }, /QUILLET_PUBLIC_URL must be an http/],
    [{ QUILLET_ALLOWED_ORIGINS: 'https://a.example,*' }, /QUILLET_ALLOWED_ORIGINS/],
    [{ QUILLET_ALLOWED_ORIGINS: 'https://a.example/app' }, /QUILLET_ALLOWED_ORIGINS/],
    [{ QUILLET_LOG_FORMAT: 'pretty' }, /QUILLET_LOG_FORMAT must be json or lines/],
    [{ QUILLET_TOKEN_DAYS: '0' }, /QUILLET_TOKEN_DAYS must be a whole number from 1 to 3650/],
    [{ QUILLET_TOKEN_DAYS: '30d' }, /QUILLET_TOKEN_DAYS/],
    [
      { QUILLET_DATABASE_URL: 'mysql://db/quillet' },
      /QUILLET_DATABASE_URL must be a postgres:\/\//,
    ],
    [{ QUILLET_DATABASE_URL: 'db.example.com' }, /QUILLET_DATABASE_URL must be a postgres:\/\//],
  ];
  for (const [env, message] of cases) {
    // A callback is used instead of a bare pattern so that the class and the message are both
    // checked. It has to return true, otherwise assert.throws fails even when the inner assertions
    // hold.
    assert.throws(
      () => readSettings(env),
      (error: unknown) => {
        assert.ok(error instanceof SettingsError);
        assert.match(error.message, message);
        return true;
      },
    );
  }
});
