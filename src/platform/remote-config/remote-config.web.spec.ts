/*
 * Tests the browser's remote configuration sources one by one, then the factory that picks between
 * them. The sources get a stub loader or connection through their constructors; the factory
 * accepts neither, so its JSON test replaces the global `fetch`.
 */
import { FirebaseRemoteConfig } from './firebase-remote-config';
import { JsonRemoteConfig } from './json-remote-config';
import { createWebRemoteConfig } from './remote-config.web';

/**
 * Creates a new `Response` per call, because a response body can be read only once.
 */
const json = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status }));

describe('JsonRemoteConfig', () => {
  it('activates the file on fetch: texts as they are, other values as JSON text', async () => {
    const load = json({ Quillet_android_flag: '2', Quillet_flag: true, Quillet_extra: { a: 1 } });
    const config = new JsonRemoteConfig('/api/remote-config.json', load);
    // Nothing is active before the first fetch, so this is an empty object and not a failure.
    expect(await config.getAll()).toEqual({});
    await config.fetchAndActivate();
    expect(await config.getAll()).toEqual({
      Quillet_android_flag: '2',
      Quillet_flag: 'true',
      Quillet_extra: '{"a":1}',
    });
    expect(load).toHaveBeenCalledWith('/api/remote-config.json', { cache: 'no-store' });
  });

  // The 500 and 404 rows fail on the status, before the body is read. The array row answers 200
  // with valid JSON and is refused only when its shape is checked.
  it.each([
    ['an error status', json({}, 500), 'failed'],
    ['a file that is not an object', json(['Quillet_flag']), 'failed'],
    ['a service without the file', json({}, 404), 'not-configured'],
  ])('fails on %s and keeps the active values', async (_what, load, kind) => {
    const config = new JsonRemoteConfig('/c.json', load);
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ kind });
    expect(await config.getAll()).toEqual({});
  });
});

describe('FirebaseRemoteConfig', () => {
  it('connects once and reads every value as text', async () => {
    const sdk = {
      fetchAndActivate: vi.fn(async () => true),
      // Mimics the SDK's value objects, which give their text through a method.
      getAll: () => ({ Quillet_ios_version: { asString: () => '15' } }),
    };
    const connect = vi.fn(async () => sdk);
    const config = new FirebaseRemoteConfig({ apiKey: 'k', projectId: 'p', appId: 'a' }, connect);
    await config.fetchAndActivate();
    expect(await config.getAll()).toEqual({ Quillet_ios_version: '15' });
    // The fetch and the read share one connection.
    expect(connect).toHaveBeenCalledTimes(1);
  });
});

describe('createWebRemoteConfig', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fails every fetch when the build sets up no configuration', async () => {
    // With both sources null the factory picks the client that rejects every fetch. The time-out
    // wrapper leaves its error as it is, so the kind is still `not-configured`.
    const config = createWebRemoteConfig({ firebase: null, remoteConfigJsonUrl: null });
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ kind: 'not-configured' });
    expect(await config.getAll()).toEqual({});
  });

  it('reads the JSON file when the build names one and has no Firebase settings', async () => {
    // The default loader looks up the global `fetch` when it is called, so the stub has to be in
    // place before `fetchAndActivate`.
    vi.stubGlobal('fetch', json({ Quillet_title: 'Maintenance' }));
    const config = createWebRemoteConfig({ firebase: null, remoteConfigJsonUrl: '/c.json' });
    await config.fetchAndActivate();
    expect(await config.getAll()).toEqual({ Quillet_title: 'Maintenance' });
  });
});
