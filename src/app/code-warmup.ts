import { SCREENS } from './screens';
import { nextTask } from '../providers/next-task';

/** What the warm-up needs of the page. */
export interface WarmupHost {
  /** The build's list of the app's files, or undefined where the build keeps none. */
  appFiles(): Promise<readonly string[] | undefined>;
  /** Scripts already loaded or asked for, as absolute addresses. */
  knownScripts(): ReadonlySet<string>;
  /** Fetches and compiles a module script without running it. */
  preloadModule(address: string): void;
  /** Resolves a file of the build against the app's base address. */
  resolve(file: string): string;
  /** Settles in a later task, so that the page can answer the auditor in between. */
  nextTask(): Promise<void>;
}

// Each preload costs the page about a millisecond; some seventy at once made one long task.
const PRELOADS_PER_TASK = 16;

/** The list the build writes for the service worker names every file the app is made of. */
export async function buildFileList(
  fetchFile: (address: string) => Promise<Response> = (address) =>
    fetch(address, { cache: 'no-cache' }),
): Promise<readonly string[] | undefined> {
  try {
    const answer = await fetchFile('ngsw.json');
    if (!answer.ok) return undefined;
    const manifest = (await answer.json()) as { assetGroups?: { urls?: unknown }[] };
    return (manifest.assetGroups ?? []).flatMap((group) =>
      Array.isArray(group.urls) ? group.urls.filter((u): u is string => typeof u === 'string') : [],
    );
  } catch {
    return undefined;
  }
}

/**
 * The scripts a page may load later: every script of the build's list that is not loaded
 * yet. Overlays, plug-ins' browser code, the camera, the chart and the pan-zoom view all come
 * in such chunks, some asked for only by the framework itself.
 */
export function scriptsToWarm(files: readonly string[], host: WarmupHost): string[] {
  const known = host.knownScripts();
  return [
    ...new Set(
      files
        .filter((file) => file.endsWith('.js') && !/worker/.test(file))
        .map((file) => host.resolve(file))
        .filter((address) => !known.has(address)),
    ),
  ];
}

/**
 * Loads now, while the network is there, all code that a screen may need later, so that a
 * browser without an active service worker (a first visit, or where workers are blocked)
 * still opens every screen, dialog and camera when the network goes. With the build's list
 * every chunk, the screens' too, is only fetched and compiled: running the screens' code this
 * early would hold the page up right after its first screen. Without a list the screens are
 * imported, the only way to reach their chunks.
 */
export async function warmAppCode(host: WarmupHost): Promise<void> {
  const files = await host.appFiles();
  if (files === undefined) {
    await Promise.all(
      Object.values(SCREENS).map((screen) =>
        screen.load().catch((error: unknown) => {
          console.warn(`Screen ${screen.name} not preloaded`, error);
        }),
      ),
    );
    return;
  }
  const scripts = scriptsToWarm(files, host);
  for (let first = 0; first < scripts.length; first += PRELOADS_PER_TASK) {
    if (first > 0) await host.nextTask();
    for (const address of scripts.slice(first, first + PRELOADS_PER_TASK)) {
      host.preloadModule(address);
    }
  }
}

/** The warm-up's view of a real page. */
export function pageWarmupHost(doc: Document = document): WarmupHost {
  return {
    appFiles: () => buildFileList(),
    knownScripts: () =>
      new Set(
        [
          ...Array.from(doc.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src),
          ...Array.from(
            doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
            (l) => l.href,
          ),
        ].map((address) => new URL(address, doc.baseURI).href),
      ),
    preloadModule: (address) => {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = address;
      doc.head.append(link);
    },
    resolve: (file) => new URL(file, doc.baseURI).href,
    nextTask,
  };
}
