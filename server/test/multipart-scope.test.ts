// Only the upload reads multipart forms; every other endpoint answers such a body as it
// answers any body it cannot use.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { authorization, startService } from './helpers.ts';

/**
 * One field, AuditorId with the value 1, between boundaries named x. The line ends must be CRLF,
 * and the blank line parts the field's header from its value.
 */
const FORM = '--x\r\nContent-Disposition: form-data; name="AuditorId"\r\n\r\n1\r\n--x--\r\n';

test('a multipart body to an endpoint other than the upload gets the answer of a wrong body', async (t) => {
  const { app } = await startService(t);
  // Each case sends the same form and varies only the address and the declared type. GetAuditList
  // appears twice: form-data reaches the body check and gets 400, while multipart/mixed is turned
  // away with 415. GetLanguage succeeds despite the form. UploadFile is the reverse case: the form
  // is declared as JSON, and its text does not parse.
  const cases: {
    method: 'GET' | 'POST';
    url: string;
    type: string;
    status: number;
    message: string;
  }[] = [
    {
      method: 'POST',
      url: '/api/GetAuditList',
      type: 'multipart/form-data; boundary=x',
      status: 400,
      message: 'Invalid request: body must be object',
    },
    {
      method: 'POST',
      url: '/api/VerifyAuditorLogin',
      type: 'multipart/form-data',
      status: 400,
      message: 'Invalid request: body must be object',
    },
    {
      method: 'POST',
      url: '/api/GetAuditQuestionList',
      type: 'multipart/form-data; boundary=x',
      status: 400,
      message: 'Invalid request: body must be object',
    },
    {
      method: 'POST',
      url: '/api/GetLanguage',
      type: 'multipart/form-data; boundary=x',
      status: 200,
      message: 'Success',
    },
    {
      method: 'POST',
      url: '/api/NoSuchCall',
      type: 'multipart/form-data; boundary=x',
      status: 404,
      message: 'No such endpoint.',
    },
    {
      method: 'POST',
      url: '/api/GetAuditList',
      type: 'multipart/mixed; boundary=x',
      status: 415,
      message: 'Unsupported content type.',
    },
    {
      method: 'POST',
      url: '/api/UploadFile',
      type: 'application/json',
      status: 400,
      message: 'The request body is not valid JSON.',
    },
  ];
  for (const c of cases) {
    // The token goes with every case, even where none is needed, so a missing sign-in cannot be
    // the cause of a refusal.
    const response = await app.inject({
      method: c.method,
      url: c.url,
      headers: { 'content-type': c.type, ...(await authorization(app)) },
      payload: FORM,
    });
    const label = `${c.method} ${c.url} as ${c.type}`;
    assert.equal(response.statusCode, c.status, label);
    assert.equal(response.json<{ Message: string }>().Message, c.message, label);
  }
});
