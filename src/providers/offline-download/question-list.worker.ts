/*
 * Runs in a worker: fetches the question list each message asks for and posts back the text to
 * store, or a failure. The `id` is copied into the reply because answers may finish in any order
 * and the page matches them by it.
 */
import { questionListText } from './question-list-text';
import type { QuestionListReply, QuestionListRequest } from './question-list-worker-messages';

// Reading, parsing and encoding large answers here keeps that work off the screen's thread.
addEventListener('message', (event: MessageEvent<QuestionListRequest>) => {
  void fetchOne(event.data).then((reply) => postMessage(reply));
});

async function fetchOne(request: QuestionListRequest): Promise<QuestionListReply> {
  const { id } = request;
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
    });
    // An error status does not make `fetch` reject, so it is turned into a failure here. Only a
    // 401 whose challenge names the Bearer scheme, in any letter case, is reported as a refused
    // token.
    if (!response.ok) {
      const challenge = response.headers.get('WWW-Authenticate') ?? '';
      return {
        id,
        ok: false,
        tokenRefused: response.status === 401 && /^Bearer\b/i.test(challenge),
      };
    }
    const text = questionListText(await response.text());
    // A `null` result arrives here as the text `null` and is stored; only `undefined` means there
    // is nothing.
    return text === undefined ? { id, ok: false, tokenRefused: false } : { id, ok: true, text };
  } catch {
    // Failures of the request or of reading its body end as a reply too, so the page does not wait
    // for them forever.
    return { id, ok: false, tokenRefused: false };
  }
}
