/*
 * Puts 200 audits into the audit list and checks that scrolling, searching and going back work at
 * that length. One answer is built from the demo auditor's real audits before the tests, and
 * openLongList serves it in place of the service's own. The layout checks run inside the page:
 * scroller finds the element that really scrolls, and cardsInView measures the cards that meet its
 * visible part. The tests then compare these boxes, or the cards' attributes, with the known order
 * of the built list.
 */
import { expect, type Page, test } from '@playwright/test';
import { auditCard, revealAuditCard } from './support/audit-list';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { authHeaders } from './support/service-access';
import { openAuditList } from './support/questionnaire';
import { watchProblems } from './support/page-problems';

interface Audit {
  AuditId: number;
  DealerName: string;
  DealerCode: string;
  QuestionCategoryName: string;
}

/**
 * Counts the real audit too, so one copy fewer is made.
 */
const COUNT = 200;
/**
 * These three are filled once before the tests and only read afterwards, so the tests do not
 * affect one another through them.
 */
let login: StoredLogin;
let real: Audit;
let answer: { StatusCode: number; Message: string; ResultObject: Audit[] };

// 199 copies of the demo's audits under ids of their own, then one real audit last, so that
// the last card opens a true audit.
test.beforeAll(async ({ request }) => {
  login = await serviceLogin(request);
  const reply = await request.post('/api/GetAuditList', {
    data: { AuditorId: login.userLoginDetails.UserId },
    headers: authHeaders(login),
  });
  const demo = ((await reply.json()) as { ResultObject: Audit[] }).ResultObject;
  const first = demo[0];
  if (!first) throw new Error('The demo auditor has no audit');
  real = first;
  // The copies take the demo audits in turn and number them. The first, i = 0, gets id 90000 and
  // code LONG-001; i = 186 gets id 90186 and code LONG-187; the last, i = 198, gets LONG-199.
  const copies = Array.from({ length: COUNT - 1 }, (_, i) => {
    const model = demo[i % demo.length] ?? first;
    return {
      ...model,
      AuditId: 90_000 + i,
      DealerName: `${model.DealerName} ${i + 1}`,
      DealerCode: `LONG-${String(i + 1).padStart(3, '0')}`,
    };
  });
  answer = { StatusCode: 200, Message: 'Success', ResultObject: [...copies, real] };
});

/**
 * Both routes must be registered before the list opens. The question lists are refused so that the
 * made-up ids are not asked of the service.
 */
async function openLongList(page: Page): Promise<void> {
  await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
  await page.route('**/api/GetAuditList', (route) => route.fulfill({ json: answer }));
  await openAuditList(page, login);
  await expect(page.locator('app-audit-list-page ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The scrolling element is created inside ion-content, which gives it out through a promise.
 * evaluateHandle waits for that and keeps a reference to the live element, so callers can read it
 * and scroll it.
 */
const scroller = (page: Page) =>
  page
    .locator('app-audit-list-page ion-content')
    .evaluateHandle((element) =>
      (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );

/** The drawn cards that meet the viewport, with their boxes, top to bottom. */
async function cardsInView(page: Page) {
  return (await scroller(page)).evaluate((element) => {
    const view = element.getBoundingClientRect();
    // The scroller is in the shadow of ion-content; the cards are its host's children.
    const host = (element.getRootNode() as ShadowRoot).host;
    // Spreading the result keeps document order, and nothing sorts it later, so the first and last
    // entries are the top and bottom cards only while the two orders agree.
    return [...host.querySelectorAll<HTMLElement>('ion-card.audit-card')]
      .map((card) => {
        const box = card.getBoundingClientRect();
        const texts = [...card.querySelectorAll('.audit-dealer, .audit-code, .audit-location')];
        return {
          id: card.dataset['auditId'],
          top: box.top,
          bottom: box.bottom,
          // Each text line stays inside its card.
          textInside: texts.every((text) => {
            // The height check rejects a line that has collapsed to nothing, which would otherwise
            // lie within the card.
            const t = text.getBoundingClientRect();
            return t.top >= box.top && t.bottom <= box.bottom && t.height > 0;
          }),
        };
      })
      .filter((card) => card.bottom > view.top && card.top < view.bottom);
  });
}

test('the last of 200 audits is reached by scrolling, opens, and the list is where it was after back', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openLongList(page);
  // Picked by the card it holds, the first copy, so another list on the screen cannot be taken for
  // it.
  const list = page
    .locator('app-audit-list-page')
    .getByRole('list')
    .filter({ has: page.locator('ion-card[data-audit-id="90000"]') });
  // The full length is announced to a screen reader, however many cards are drawn at the time.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(COUNT));

  const last = await revealAuditCard(page, real.AuditId);
  await expect(last).toHaveAttribute('aria-posinset', String(COUNT));
  await expect(last.locator('.audit-dealer')).toHaveText(
    `${real.DealerName} (${real.QuestionCategoryName})`,
  );
  // Scrolled to its end, the list ends with that card, fully in view.
  await (
    await scroller(page)
  ).evaluate((element) => {
    // The browser limits scrollTop to the largest possible value, so the full height simply means
    // the very end.
    element.scrollTop = element.scrollHeight;
  });
  await expect(last).toBeInViewport({ ratio: 1 });
  const atEnd = await cardsInView(page);
  // The id comes from a data attribute and is text, hence the String around the number.
  expect(atEnd.at(-1)?.id).toBe(String(real.AuditId));

  await last.click();
  await expect(page.locator('app-audit-details-page .details-dealer')).toHaveText(real.DealerName);
  await page.locator('app-audit-details-page app-back-button ion-button').click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  // Nothing scrolls after going back: auditCard only locates the card, so it is in view only if
  // the list kept its position.
  await expect(auditCard(page, real.AuditId)).toBeInViewport({ ratio: 1 });
  expect(problems).toEqual([]);
});

test('the search finds a card far down the long list', async ({ page }) => {
  await openLongList(page);
  const wanted = 'LONG-187';
  await page.locator('app-audit-list-page ion-searchbar input').fill(wanted);
  const found = page.locator('app-audit-list-page ion-card.audit-card');
  await expect(found).toHaveCount(1);
  // LONG-187 was made with i = 186, because the codes count from 1 and the ids from 90000.
  await expect(found).toHaveAttribute('data-audit-id', String(90_000 + 186));
  await expect(found).toBeInViewport({ ratio: 1 });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('while scrolling, the cards in view are whole, apart and hold their texts', async ({
      page,
    }) => {
      await openLongList(page);
      const element = await scroller(page);
      // The largest scrollTop is the content's height less the visible height.
      const end = await element.evaluate((e) => e.scrollHeight - e.clientHeight);
      // With 200 cards this asks for more than 16000 pixels, so the list must reserve room for
      // cards that are still out of view.
      expect(end).toBeGreaterThan(COUNT * 80);
      // Jumps as far as a fling goes, and back up, with the cards not yet measured on the way.
      for (const at of [0.13, 0.5, 0.92, 0.31, 1]) {
        // With an end of 20000 the stops would be 2600, 10000, 18400, 6200 and 20000. The end is
        // measured once, before the jumps.
        await element.evaluate((e, top) => (e.scrollTop = top), Math.round(end * at));
        // Cards are drawn after the jump, so the boxes are read only once more than three are in
        // view.
        await expect.poll(async () => (await cardsInView(page)).length).toBeGreaterThan(3);
        const cards = await cardsInView(page);
        const view = await element.evaluate((e) => {
          const box = e.getBoundingClientRect();
          return { top: box.top, bottom: box.bottom };
        });
        // No gap in the view that a card should fill.
        expect(cards[0]?.top).toBeLessThanOrEqual(view.top + 8);
        // The 8 pixels allowed are the space between two cards, as the edge of the view may fall
        // into such a space.
        expect(cards.at(-1)?.bottom).toBeGreaterThanOrEqual(view.bottom - 8);
        for (const [i, card] of cards.entries()) {
          expect(card.textInside, `texts of card ${card.id}`).toBe(true);
          const next = cards[i + 1];
          // With 0 digits the difference must stay under half a pixel: 7.7 passes, 8.6 fails, and
          // overlapping cards give a negative gap. The last card has no neighbour to compare.
          if (next) expect(next.top - card.bottom, `gap after ${card.id}`).toBeCloseTo(8, 0);
        }
      }
    });
  });
}
