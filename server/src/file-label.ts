// A client's file name is kept only as a label: no directories, no odd characters.
const MAX_LENGTH = 100;

export function safeFileLabel(name: string | undefined, fallback = 'picture'): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._ -]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, MAX_LENGTH);
  return cleaned === '' ? fallback : cleaned;
}
