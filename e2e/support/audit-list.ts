import { expect, type Locator, type Page } from '@playwright/test';

export const auditCard = (page: Page, auditId: number | string): Locator =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

/**
 * A long list draws the cards near its viewport first: scrolls it, a screen at a time as the
 * auditor would, until the audit's card is in the page, then brings the card into view.
 */
export async function revealAuditCard(page: Page, auditId: number | string): Promise<Locator> {
  const card = auditCard(page, auditId);
  const list = page.locator('app-audit-list-page .audit-cards');
  await expect(list.locator('ion-card').first()).toBeVisible();
  if ((await card.count()) === 0) {
    const found = await page
      .locator('app-audit-list-page ion-content')
      .evaluate(async (element, id) => {
        const scroller = await (
          element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        scroller.scrollTop = 0;
        for (;;) {
          await frame();
          await frame();
          if (element.querySelector(`ion-card[data-audit-id="${id}"]`)) return true;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) return false;
          scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.8);
        }
      }, String(auditId));
    if (!found) throw new Error(`No card for audit ${auditId} in the whole list`);
  }
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  return card;
}
