/*
 * Drives the access interceptor through a real `HttpClient` with a testing backend, and counts the
 * `sessionEnded` events that follow. The `send` helper stores a login, issues a call and hands
 * back the pending request, so that each test decides the answer. The cases fall into three
 * groups: which addresses take the token, which header goes out, and which refusals end the
 * session.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEvents } from './app-events';
import type { Auditor } from '../models';
import { providePlatformFakes } from '../platform/testing';
import { accessInterceptor, takesToken } from './access-interceptor';
import { LocalStore } from './local-store';

const TOKEN = 'T'.repeat(43);
const withToken: Auditor = { UserId: 1, UserName: 'demo', EmailId: 'd@x', AccessToken: TOKEN };
const plainPeer: Auditor = { UserId: 1, UserName: 'demo', EmailId: 'd@x' };
/**
 * A zero timeout runs after the pending promise callbacks, which lets the token read from the
 * store and the check behind `tokenRefused` finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('accessInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let store: LocalStore;
  let ended: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(),
        provideHttpClient(withInterceptors([accessInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(LocalStore);
    ended = 0;
    // Subscribed before any request is made, since the event channel does not replay earlier
    // events.
    TestBed.inject(AppEvents)
      .on('sessionEnded')
      .subscribe(() => (ended += 1));
  });

  // Fails a test that leaves a request nobody expected.
  afterEach(() => backend.verify());

  it.each([
    ['/api/GetAuditList', true],
    ['/api/SubmitAuditDetails', true],
    ['/api/GetAuditQuestionList?x=1', true],
    ['/api/GetLanguage', false],
    ['/api/VerifyAuditorLogin', false],
    ['/api/', false],
    ['https://elsewhere.example/api/GetAuditList', false],
    ['/assets/remote-config.json', false],
  ])('%s takes the token: %s', (url, expected) => {
    // The base is passed in, so this table does not depend on the environment. A query is cut off
    // before the name is compared, and `/api/` alone leaves an empty endpoint, which takes no
    // token.
    expect(takesToken(url, '/api/')).toBe(expected);
  });

  async function send(url: string, auditor: Auditor | undefined) {
    // Without an auditor nothing is written, so a login stored by an earlier `send` in the same
    // test stays in force.
    if (auditor) await store.write('userLoginDetails', auditor);
    const outcome: { failed?: unknown; body?: unknown } = {};
    http.post(url, {}).subscribe({
      next: (body) => (outcome.body = body),
      error: (error: unknown) => (outcome.failed = error),
    });
    // The interceptor reads the token asynchronously before it passes the request on; without this
    // wait `expectOne` would find nothing.
    await settle();
    return { request: backend.expectOne(url), outcome };
  }

  it.each([
    { url: '/api/GetAuditList', auditor: withToken, header: `Bearer ${TOKEN}` },
    { url: '/api/UploadFile', auditor: withToken, header: `Bearer ${TOKEN}` },
    { url: '/api/GetLanguage', auditor: withToken, header: null },
    { url: '/api/VerifyAuditorLogin', auditor: withToken, header: null },
    // A service of the plain protocol gave no token: nothing is sent, as before.
    { url: '/api/GetAuditList', auditor: plainPeer, header: null },
    { url: '/api/GetAuditList', auditor: undefined, header: null },
  ])(
    '$url with $auditor.AccessToken sends Authorization $header',
    async ({ url, auditor, header }) => {
      const { request } = await send(url, auditor);
      expect(request.request.headers.get('Authorization')).toBe(header);
      request.flush({ Message: 'Success' });
    },
  );

  it('announces a refused token once, and the caller still gets the failure', async () => {
    const first = await send('/api/GetAuditList', withToken);
    // Sent with the same token, as the login of the first call is still stored.
    const second = await send('/api/GetAuditHistory', undefined);
    const refusal = { StatusCode: 401, Message: 'Sign in again.', ResultObject: null };
    const challenge = {
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'WWW-Authenticate': 'Bearer' },
    };
    first.request.flush(refusal, challenge);
    // Both refusals arrive before either stored-token check has run, so both get past the first
    // guard in `tokenRefused`. The second comparison, made after the token is read, is what keeps
    // the count at 1.
    second.request.flush(refusal, challenge);
    await settle();
    expect(ended).toBe(1);
    expect(first.outcome.failed).toBeDefined();
    expect(second.outcome.failed).toBeDefined();
  });

  // Each row breaks one condition: the challenge scheme, the status, or a token having been sent
  // at all.
  it.each([
    ['a 401 without the bearer challenge', withToken, { 'WWW-Authenticate': 'Basic' }, 401],
    ['a 403', withToken, { 'WWW-Authenticate': 'Bearer' }, 403],
    ['a 401 to a call sent without a token', plainPeer, { 'WWW-Authenticate': 'Bearer' }, 401],
  ])('%s ends no session', async (_name, auditor, headers, status) => {
    const { request, outcome } = await send('/api/GetAuditList', auditor);
    request.flush({}, { status, statusText: 'No', headers });
    await settle();
    expect(ended).toBe(0);
    expect(outcome.failed).toBeDefined();
  });

  it('a late refusal of a token replaced by a new sign-in ends nothing', async () => {
    const { request } = await send('/api/GetAuditList', withToken);
    // The request already carries the `T` token. When the refusal comes, the store holds the `N`
    // token, the two differ, and no event is published.
    await store.write('userLoginDetails', { ...withToken, AccessToken: 'N'.repeat(43) });
    request.flush({}, { status: 401, statusText: 'No', headers: { 'WWW-Authenticate': 'Bearer' } });
    await settle();
    expect(ended).toBe(0);
  });
});
