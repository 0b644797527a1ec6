import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const SVG_DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** An icon set's SVG data address as a CSS mask image. */
export function glyphMask(icon: string): string {
  const svg = icon.startsWith(SVG_DATA_PREFIX) ? icon.slice(SVG_DATA_PREFIX.length) : icon;
  return `url("${SVG_DATA_PREFIX}${encodeURIComponent(svg)}")`;
}

/**
 * A small decorative icon drawn in the text colour. Lighter than the icon component for
 * long lists: no shadow root and no per-instance fetch of the picture.
 */
@Component({
  selector: 'app-glyph',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { 'aria-hidden': 'true', '[style.--glyph]': 'mask()' },
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
      vertical-align: -0.125em;
      background-color: currentColor;
      mask: var(--glyph) center / contain no-repeat;
    }
  `,
})
export class GlyphComponent {
  /** The icon as an SVG data address, as the icon set exports it. */
  readonly icon = input.required<string>();
  protected readonly mask = computed(() => glyphMask(this.icon()));
}
