/*
 * Sends wrong addresses, wrong methods, unreadable bodies and an oversized body to an in-process
 * service and checks that every refusal has one shape: a JSON envelope whose StatusCode repeats
 * the HTTP status, a null ResultObject and a message without internals. A table of cases feeds a
 * single loop, and all its requests share one sign-in made beforehand. The second test covers the
 * opposite side, an endpoint that must accept a request with no body at all, by GET as well as by
 * POST.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { authorization, startService } from './helpers.ts';

const JSON_TYPE = { 'content-type': 'application/json' };

test('bad requests to any address answer a 4xx JSON envelope, never a stack trace', async (t) => {
  const { app } = await startService(t);
  // The status of a case is expected twice, as the HTTP code and as StatusCode in the body. The
  // oversized case pads its JSON with 9 × 1024 × 1024 = 9,437,184 letters, so it yields 413 only
  // while the JSON limit lies below that.
  const cases: {
    name: string;
    method: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    headers?: Record<string, string>;
    payload?: string;
    status: number;
  }[] = [
    {
      name: 'unknown endpoint',
      method: 'POST',
      url: '/api/DeleteEverything',
      headers: JSON_TYPE,
      payload: '{}',
      status: 404,
    },
    { name: 'unknown GET endpoint', method: 'GET', url: '/api/GetAuditors', status: 404 },
    {
      name: 'endpoint name in other case',
      method: 'POST',
      url: '/api/getauditlist',
      headers: JSON_TYPE,
      payload: '{"AuditorId":1}',
      status: 404,
    },
    { name: 'wrong method', method: 'GET', url: '/api/GetAuditList', status: 404 },
    { name: 'PUT on an endpoint', method: 'PUT', url: '/api/GetLanguage', status: 404 },
    { name: 'outside the API', method: 'GET', url: '/index.php', status: 404 },
    // The router's own answer for these was a bare JSON object quoting the address.
    { name: 'undecodable address', method: 'GET', url: '/api/files/answers/%', status: 400 },
    {
      name: 'undecodable endpoint',
      method: 'POST',
      url: '/api/GetAuditList%E0%A4%A',
      headers: JSON_TYPE,
      payload: '{"AuditorId":1}',
      status: 400,
    },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/GetAuditList',
      headers: JSON_TYPE,
      payload: '{"AuditorId": 1',
      status: 400,
    },
    {
      name: 'empty JSON body',
      method: 'POST',
      url: '/api/GetAuditList',
      headers: JSON_TYPE,
      payload: '',
      status: 400,
    },
    { name: 'no body at all', method: 'POST', url: '/api/GetAuditHistory', status: 400 },
    {
      name: 'prototype pollution',
      method: 'POST',
      url: '/api/GetAuditList',
      headers: JSON_TYPE,
      payload: '{"__proto__":{"x":1},"AuditorId":1}',
      status: 400,
    },
    {
      name: 'text body',
      method: 'POST',
      url: '/api/GetAuditList',
      headers: { 'content-type': 'text/plain' },
      payload: 'AuditorId=1',
      status: 415,
    },
    {
      name: 'form body',
      method: 'POST',
      url: '/api/VerifyAuditorLogin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'Username=demo&Password=demo',
      status: 415,
    },
    {
      name: 'body over the JSON limit',
      method: 'POST',
      url: '/api/GetAuditList',
      headers: JSON_TYPE,
      payload: `{"AuditorId":1,"x":"${'a'.repeat(9 * 1024 * 1024)}"}`,
      status: 413,
    },
  ];
  // Signed in, so that what is refused is the request itself.
  const signedIn = await authorization(app);
  // Taking name and status out leaves just the request options in the rest object, which can then
  // be spread into inject.
  for (const { name, status, ...request } of cases) {
    const response = await app.inject({
      ...request,
      headers: { ...('headers' in request ? request.headers : {}), ...signedIn },
    });
    assert.equal(response.statusCode, status, name);
    assert.match(String(response.headers['content-type']), /^application\/json/, name);
    const body = response.json<{ StatusCode: number; Message: string; ResultObject: unknown }>();
    assert.equal(body.StatusCode, status, name);
    // The strict comparison tells null from undefined, so an envelope that leaves ResultObject out
    // fails here.
    assert.equal(body.ResultObject, null, name);
    assert.ok(body.Message.length > 0, name);
    // Looks at the raw text rather than the parsed message, so a leak in any field is caught. A
    // stack frame such as "at run (/srv/app.ts:12" matches the first half of the pattern, a
    // dependency path the second.
    assert.doesNotMatch(response.body, /at .*\.(ts|js):\d+|node_modules/, name);
  }
});

test('the language list needs no body and ignores a JSON content type on GET', async (t) => {
  const { app } = await startService(t);
  // Announces JSON but sends nothing, which a body parser applied to GET would refuse as empty.
  const response = await app.inject({ method: 'GET', url: '/api/GetLanguage', headers: JSON_TYPE });
  assert.equal(response.statusCode, 200);
  assert.deepEqual(response.json(), {
    StatusCode: 200,
    Message: 'Success',
    ResultObject: [
      { LanguageId: 1, LanguageName: 'English' },
      { LanguageId: 2, LanguageName: 'Spanish' },
    ],
  });
  // POST answers the same, with or without a body.
  for (const request of [
    { method: 'POST', url: '/api/GetLanguage' },
    { method: 'POST', url: '/api/GetLanguage', headers: JSON_TYPE, payload: '{}' },
  ] as const) {
    const posted = await app.inject(request);
    assert.equal(posted.statusCode, 200);
    // Compared with the GET answer checked above, so the two methods cannot drift apart.
    assert.deepEqual(posted.json(), response.json());
  }
});
