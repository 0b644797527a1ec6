import { afterEach, describe, expect, it } from 'vitest';
import { shownScreenFooter } from './toast-anchor';

/** Lays the markup out; jsdom lays nothing out, so each footer says whether it is shown. */
function render(html: string): void {
  // Builds new footer elements each time, so the replaced methods below go away with the old ones.
  document.body.innerHTML = html;
  for (const footer of Array.from(document.querySelectorAll<HTMLElement>('ion-footer'))) {
    const shown = footer.dataset['shown'] !== 'no';
    // Only the number of rectangles matters to the code under test: one means laid out, none means
    // not shown. The measurements themselves are not read.
    footer.getClientRects = () =>
      (shown ? [new DOMRect(0, 700, 390, 56)] : []) as unknown as DOMRectList;
  }
}

// The document is shared by the tests, so markup left behind could be found by the next one.
afterEach(() => (document.body.innerHTML = ''));

describe('the footer a bottom toast sits above', () => {
  // The last page without the hidden class decides. In the third row the entering page is last but
  // hidden, so the page before it gives "f"; in the second the top page has no footer, and the
  // hidden page's one must not take its place.
  it.each([
    {
      name: 'the shown screen has one',
      html: '<ion-nav><div class="ion-page" id="list"></div><div class="ion-page" id="q"><ion-content></ion-content><ion-footer id="f"></ion-footer></div></ion-nav>',
      footer: 'f',
    },
    {
      name: 'the shown screen has none, the one below has',
      html: '<ion-nav><div class="ion-page ion-page-hidden"><ion-footer id="below"></ion-footer></div><div class="ion-page"><ion-content></ion-content></div></ion-nav>',
      footer: undefined,
    },
    {
      name: 'the screen on top is still hidden while it enters',
      html: '<ion-nav><div class="ion-page"><ion-footer id="f"></ion-footer></div><div class="ion-page ion-page-hidden"><ion-footer id="new"></ion-footer></div></ion-nav>',
      footer: 'f',
    },
    {
      name: 'a footer inside the content is not the screen footer',
      html: '<ion-nav><div class="ion-page"><ion-content><ion-footer id="inner"></ion-footer></ion-content></div></ion-nav>',
      footer: undefined,
    },
    {
      name: 'the footer is not laid out',
      html: '<ion-nav><div class="ion-page"><ion-footer id="f" data-shown="no"></ion-footer></div></ion-nav>',
      footer: undefined,
    },
    { name: 'no stack yet', html: '<ion-footer id="f"></ion-footer>', footer: undefined },
  ])('$name', ({ html, footer }) => {
    render(html);
    expect(shownScreenFooter()?.id).toBe(footer);
  });
});
