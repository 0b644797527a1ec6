const SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** Whether a remark box needs its height set from script (the browser cannot size it by CSS). */
export const remarkNeedsFitting = !SIZES_ITSELF;

/**
 * Lets a remark box grow with its text (at any font size) where the browser cannot do it alone:
 * Chromium sizes it by CSS, older WebKit needs its height set from its content.
 */
export function fitRemarkBox(box: HTMLTextAreaElement): void {
  if (SIZES_ITSELF) return;
  box.style.height = 'auto';
  box.style.height = `${String(box.scrollHeight + box.offsetHeight - box.clientHeight)}px`;
}
