import { CHART_FONT } from './chart/chart-font-name';

/**
 * Resolves once the bundled chart font can be drawn with: a canvas does not wait for fonts, so
 * text drawn earlier would come out in a fallback font. Never rejects.
 */
export function chartFontLoaded(
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return Promise.resolve();
  return fonts.load(`30px ${CHART_FONT}`).then(
    () => undefined,
    () => undefined,
  );
}
