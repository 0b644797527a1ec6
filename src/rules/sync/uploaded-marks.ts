import type { DeviceFileEntry } from '../../models';

/**
 * What names a picture in the audit's list of accepted pictures. A picture's address names its
 * stored file; an older build's data URL carries that file's path in its header, so only the
 * header is kept, never the picture itself.
 */
export function pictureName(entry: DeviceFileEntry): string {
  const address = entry.FilePath;
  const comma = address.indexOf(',');
  const place = address.startsWith('data:') && comma >= 0 ? address.slice(0, comma) : address;
  return `${entry.options.params.QuestionId}|${entry.options.fileName}|${place}`;
}

/**
 * Gives each picture of one walk through a record its mark: its name, and which time that name
 * came, since a repeated question holds the same entry again and each is sent.
 */
export function uploadedMarker(): (entry: DeviceFileEntry) => string {
  const seen = new Map<string, number>();
  return (entry) => {
    const name = pictureName(entry);
    const time = (seen.get(name) ?? 0) + 1;
    seen.set(name, time);
    return `${name}#${String(time)}`;
  };
}

/** The stored list as read back: anything that is not a list of marks counts as empty. */
export function uploadedMarksOf(value: unknown): ReadonlySet<string> {
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((mark): mark is string => typeof mark === 'string'));
}

/** The list with one more accepted picture, each mark once. */
export function withUploadedMark(marks: readonly string[], mark: string): string[] {
  return marks.includes(mark) ? [...marks] : [...marks, mark];
}
