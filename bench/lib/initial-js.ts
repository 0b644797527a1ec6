/*
 * Reads the index.html of a built app, finds the scripts that load before the app starts and adds
 * up what they weigh. The markup is searched with regular expressions: each script or link tag
 * becomes an attribute map, a filter turns that map into a reference or null, and the reference is
 * resolved against the base href into a path below the build folder. Those paths are then read
 * from disk and compressed one by one, so the gzip total is a sum of separate files.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  file: string;
  rawBytes: number;
  gzipBytes: number;
}

export interface InitialJs {
  files: ScriptSize[];
  rawBytes: number;
  gzipBytes: number;
}

type Attributes = Map<string, string>;

/**
 * Gives relative references something to resolve against. A reference that names another host ends
 * up with a different origin, which is how it is told apart.
 */
const ORIGIN = 'http://initial.invalid';
const JS_TYPES = new Set(['', 'module', 'text/javascript', 'application/javascript']);

function parseAttributes(tag: string): Attributes {
  const attributes: Attributes = new Map();
  const body = tag.replace(/^<[a-z]+/i, '').replace(/\/?>$/, '');
  for (const match of body.matchAll(/([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    const name = (match[1] ?? '').toLowerCase();
    // The first of two equal attributes wins, as in an HTML parser; an attribute without a value
    // is stored as an empty string.
    if (!attributes.has(name)) attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

function firstBaseHref(html: string): string {
  const tag = /<base\b[^>]*>/i.exec(html);
  // A missing href and an empty one both fall back to the root.
  return (tag && parseAttributes(tag[0]).get('href')) || '/';
}

function fetchedAtStart(element: string, attributes: Attributes): string | null {
  if (element === 'script') {
    const type = (attributes.get('type') ?? '').trim().toLowerCase();
    // A module-capable browser skips nomodule scripts and does not run unknown types.
    if (attributes.has('nomodule') || !JS_TYPES.has(type)) return null;
    return attributes.get('src') ?? null;
  }
  const rel = (attributes.get('rel') ?? '').toLowerCase().split(/\s+/);
  const as = (attributes.get('as') ?? '').toLowerCase();
  const preloadsScript =
    rel.includes('modulepreload') || (rel.includes('preload') && as === 'script');
  return preloadsScript ? (attributes.get('href') ?? null) : null;
}

/**
 * The script files an index.html makes the browser fetch before the app starts, as paths relative
 * to its base href, in document order and without duplicates. Inline scripts are part of the HTML
 * itself and are not listed.
 */
export function initialScriptFiles(html: string): string[] {
  const live = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<noscript\b[\s\S]*?<\/noscript>/gi, '');
  const base = new URL(firstBaseHref(live), `${ORIGIN}/`);
  // Cuts the base back to its last slash: "/app/index.html" and "/app/" both give "/app/".
  const folder = new URL('.', base).pathname;
  const files: string[] = [];
  for (const tag of live.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const ref = fetchedAtStart((tag[1] ?? '').toLowerCase(), parseAttributes(tag[0]));
    if (ref === null || ref.trim() === '') continue;
    const url = new URL(ref.trim(), base);
    if (url.origin !== ORIGIN || !url.pathname.startsWith(folder)) {
      throw new Error(`initial script outside the app's folder: ${ref}`);
    }
    // With the folder "/app/", "/app/assets/a%20b.js?v=1" becomes "assets/a b.js", the name on
    // disk; the query is not part of pathname.
    const file = decodeURIComponent(url.pathname.slice(folder.length));
    if (!files.includes(file)) files.push(file);
  }
  return files;
}

/** Sizes the initial scripts of a built app: raw bytes and gzip at level 9. */
export async function measureInitialJs(distDir: string): Promise<InitialJs> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const names = initialScriptFiles(html);
  // Without this, a page with no script found would report a total of zero bytes.
  if (names.length === 0) throw new Error(`${distDir}/index.html loads no script`);
  const files = await Promise.all(
    names.map(async (file): Promise<ScriptSize> => {
      const content = await readFile(join(distDir, file));
      return { file, rawBytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
    }),
  );
  return {
    files,
    rawBytes: files.reduce((sum, f) => sum + f.rawBytes, 0),
    gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0),
  };
}
