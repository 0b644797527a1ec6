/*
 * Runs in a worker: each message is one request to fetch, and each gets a reply carrying the same
 * `id`. The answer's text goes through the function for its `kind`, and the reply holds either the
 * text to store or a failure. Requests run side by side, so replies may leave in another order
 * than the requests came.
 */
import { auditListText, questionListOf } from './answer-texts';
import type { DownloadReply, DownloadRequest } from './download-worker-messages';

// Reading, parsing and encoding large answers here keeps that work off the screen's thread.
addEventListener('message', (event: MessageEvent<DownloadRequest>) => {
  void fetchOne(event.data).then((reply) => postMessage(reply));
});

async function fetchOne(request: DownloadRequest): Promise<DownloadReply> {
  const { id } = request;
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
    });
    // `fetch` resolves for HTTP error statuses too, so they have to be caught here.
    if (!response.ok) {
      const challenge = response.headers.get('WWW-Authenticate') ?? '';
      // Both parts must hold: a 401 with the challenge `Bearer error="x"` counts as a refused
      // token, a 401 with `Basic` or no challenge does not.
      const tokenRefused = response.status === 401 && /^Bearer\b/i.test(challenge);
      return { id, ok: false, tokenRefused };
    }
    const answer = await response.text();
    if (request.kind === 'auditList') {
      const list = auditListText(answer);
      return list ? { id, ok: true, ...list } : { id, ok: false, tokenRefused: false };
    }
    const list = questionListOf(answer, request.serviceAddress);
    return list ? { id, ok: true, ...list } : { id, ok: false, tokenRefused: false };
  } catch {
    // A network failure becomes an ordinary reply, so the page's promise is settled and not left
    // waiting.
    return { id, ok: false, tokenRefused: false };
  }
}
