/*
 * Checks the exact requests the audit API provider puts on the wire and how answers come back,
 * using Angular's HTTP testing backend instead of a network. One table drives every JSON operation
 * through the same test: subscribe, match the request, flush an answer, compare the parsed value.
 * The other tests cover laziness, the upload address and the answers that must count as failures.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { CommonApiProvider } from './common-api';

describe('CommonApiProvider', () => {
  let api: CommonApiProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(CommonApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves behind a request it did not expect, so an operation that sent an
  // extra call would be noticed.
  afterEach(() => http.verify());

  const answerList = [{ AnswerId: null, Answer: '4', AuditorRemark: 'ok', QuestionId: 7 }];
  // Bodies are listed as text, not as objects, because field order and escaping are part of what
  // is compared.
  const calls: {
    name: string;
    /**
     * Takes the provider as a parameter because this table is built while `describe` runs, before
     * `beforeEach` has assigned `api`.
     */
    call: (a: CommonApiProvider) => Observable<unknown>;
    method: string;
    url: string;
    body: string | null;
  }[] = [
    {
      name: 'getAllLanguages',
      call: (a) => a.getAllLanguages(),
      method: 'GET',
      url: '/api/GetLanguage',
      body: null,
    },
    {
      name: 'login',
      // The quote in the password shows that values are escaped: `p"w` must travel as `p\"w`
      // inside the JSON text.
      call: (a) => a.login('demo', 'p"w'),
      method: 'POST',
      url: '/api/VerifyAuditorLogin',
      body: '{"Username":"demo","Password":"p\\"w"}',
    },
    {
      name: 'getAuditList',
      call: (a) => a.getAuditList(12),
      method: 'POST',
      url: '/api/GetAuditList',
      body: '{"AuditorId":12}',
    },
    {
      name: 'getAuditQuestionsList',
      call: (a) => a.getAuditQuestionsList(1234, 2),
      method: 'POST',
      url: '/api/GetAuditQuestionList',
      body: '{"AuditId":1234,"LanguageId":2}',
    },
    {
      name: 'getAuditHistory',
      call: (a) => a.getAuditHistory(12, 365),
      method: 'POST',
      url: '/api/GetAuditHistory',
      body: '{"AuditorId":12,"Days":365}',
    },
    {
      name: 'submitAuditDetails',
      // Built in another order: the wire order must still be the protocol's.
      call: (a) =>
        a.submitAuditDetails({
          AnswerList: answerList,
          UserName: 'demo',
          StatusId: 2,
          AuditorId: 12,
          AuditTranId: 99,
          AuditId: 1234,
        }),
      method: 'POST',
      url: '/api/SubmitAuditDetails',
      body:
        '{"AuditId":1234,"AuditTranId":99,"AuditorId":12,"StatusId":2,"UserName":"demo",' +
        '"AnswerList":[{"AnswerId":null,"Answer":"4","AuditorRemark":"ok","QuestionId":7}]}',
    },
  ];

  it.each(calls)(
    '$name sends $method $url with only the JSON header',
    ({ call, method, url, body }) => {
      const received: unknown[] = [];
      // Subscribing is what sends the request; without it `expectOne` below would find nothing.
      call(api).subscribe((value) => received.push(value));

      const request = http.expectOne(url);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toBe(body);
      // Compares the whole list of header names, so an added header fails here. It holds for the
      // GET too, which has no body.
      expect(request.request.headers.keys()).toEqual(['Content-Type']);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');

      // The answer is flushed as text and expected as an object, so the parsing is tested along
      // with the request.
      request.flush('{"StatusCode":200,"Message":"Success","ResultObject":[]}');
      expect(received).toEqual([{ StatusCode: 200, Message: 'Success', ResultObject: [] }]);
    },
  );

  it('sends nothing until the caller subscribes', () => {
    const pending = api.getAuditList(12);
    http.expectNone('/api/GetAuditList');
    pending.subscribe();
    http.expectOne('/api/GetAuditList').flush('{}');
  });

  it('gives the upload address', () => {
    expect(api.getAuditFileUrl()).toBe('/api/UploadFile');
  });

  // Success needs both a good status and a JSON object as the body. A 500 whose body says
  // "Success" fails because of its status; a 200 with `null`, `12` or a list fails because of its
  // shape, although each of these is valid JSON.
  it.each([
    { case: 'HTTP 500 with a JSON envelope', status: 500, body: '{"Message":"Success"}' },
    { case: 'HTTP 502 with an HTML page', status: 502, body: '<html>Bad gateway</html>' },
    { case: 'HTTP 200 with a body that is not JSON', status: 200, body: '<html>login</html>' },
    { case: 'HTTP 200 with an empty body', status: 200, body: '' },
    { case: 'HTTP 200 with JSON null', status: 200, body: 'null' },
    { case: 'HTTP 200 with a JSON number', status: 200, body: '12' },
    { case: 'HTTP 200 with a JSON text', status: 200, body: '"Success"' },
    { case: 'HTTP 200 with a JSON list', status: 200, body: '[{"Message":"Success"}]' },
  ])('$case reaches the failure handler only', ({ status, body }) => {
    const next = vi.fn();
    const failures: unknown[] = [];
    api.getAuditList(12).subscribe({ next, error: (e: unknown) => failures.push(e) });

    http.expectOne('/api/GetAuditList').flush(body, { status, statusText: 'x' });

    expect(next).not.toHaveBeenCalled();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(HttpErrorResponse);
    // The original status is kept even for an unusable body: the 200 rows must give an
    // `HttpErrorResponse` whose status is 200.
    expect((failures[0] as HttpErrorResponse).status).toBe(status);
  });

  it('a network failure reaches the failure handler', () => {
    const failures: unknown[] = [];
    api.getAllLanguages().subscribe({ error: (e: unknown) => failures.push(e) });
    // A `ProgressEvent` stands for a request that got no HTTP answer at all, unlike the flushed
    // error statuses above.
    http.expectOne('/api/GetLanguage').error(new ProgressEvent('error'));
    expect(failures).toHaveLength(1);
  });
});
