/** Inserts `addition` after the first `anchor`, unless `present` is already in the text. */
export function insertAfter(
  text: string,
  anchor: string,
  addition: string,
  present = addition,
): string {
  if (text.includes(present)) return text;
  const at = text.indexOf(anchor);
  if (at < 0) throw new Error(`Cannot find ${JSON.stringify(anchor)} to insert after`);
  const end = at + anchor.length;
  return text.slice(0, end) + addition + text.slice(end);
}

/** Replaces every match of `pattern`, which must match at least once. */
export function replaceAll(text: string, pattern: RegExp, replacement: string): string {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  if (!global.test(text)) throw new Error(`Cannot find ${String(pattern)} to replace`);
  return text.replace(global, replacement);
}
