/**
 * The footer of the screen on top of the navigation stack, when it shows one: a toast at the
 * bottom sits above it, so that it never covers the footer's button and swallows a tap.
 */
export function shownScreenFooter(doc: Document = document): HTMLElement | undefined {
  const screens = doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  const shown = screens[screens.length - 1];
  const footer = shown?.querySelector<HTMLElement>(':scope > ion-footer');
  // A footer that is not laid out gives the toast no place to sit above.
  return footer && footer.getClientRects().length > 0 ? footer : undefined;
}
