/** One guideline picture as the viewer numbers it: the guideline text itself is "1.". */
export interface GuidelinePicture {
  readonly number: number;
  readonly address: string;
}

const SHOWN = 5;

/**
 * The first five entries of the list, each numbered by its position (the first picture is
 * "2."); an entry without a value keeps its number unused and shows nothing.
 */
export function guidelinePictures(
  images: readonly (string | null | undefined)[] | null | undefined,
  basePath: string | null | undefined,
): GuidelinePicture[] {
  if (!Array.isArray(images)) return [];
  const pictures: GuidelinePicture[] = [];
  images.slice(0, SHOWN).forEach((name, index) => {
    if (name !== null && name !== undefined && name !== '') {
      pictures.push({ number: index + 2, address: (basePath ?? '') + name });
    }
  });
  return pictures;
}
