/** Scrolls the sideways strip only as far as needed to show the whole tab. */
export function scrollTabIntoView(tab: HTMLElement): void {
  const strip = tab.parentElement;
  if (!strip) return;
  const box = strip.getBoundingClientRect();
  const at = tab.getBoundingClientRect();
  let by = 0;
  if (at.left < box.left) by = at.left - box.left;
  else if (at.right > box.right) by = at.right - box.right;
  if (by !== 0) strip.scrollBy({ left: by, behavior: 'smooth' });
}

/**
 * Brings a row to the middle of the scrolling area (its top, when it is taller than the area),
 * then gives it the focus so that a screen reader reads it out.
 */
export function revealRow(scroller: HTMLElement, row: HTMLElement): void {
  const area = scroller.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  const room = area.height - box.height;
  const offset = room > 0 ? room / 2 : 0;
  scroller.scrollTop += box.top - area.top - offset;
  row.focus({ preventScroll: true });
}
