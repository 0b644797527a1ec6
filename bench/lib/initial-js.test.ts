/*
 * Tests which scripts an index.html makes the browser load at the start, and what they weigh. The
 * first group passes HTML as strings and compares the file paths found; the second writes small
 * builds into temporary folders and measures them from disk. In both, input that would make the
 * total incomplete or empty has to fail and not yield a smaller number.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';
import { initialScriptFiles, measureInitialJs } from './initial-js.ts';

describe('initialScriptFiles', () => {
  // deepEqual compares position by position, so the order of the files counts too. Paths are
  // expected relative to the base href and decoded, as the files are named on disk: with base
  // `/app/`, `/app/sub/x%20y.js` becomes `sub/x y.js`. `/main.js` and `./main.js` come to the same
  // path and so count once.
  const cases: { name: string; html: string; files: string[] }[] = [
    {
      name: 'an Angular production index: module script and its preloads, inline script ignored',
      html: `<!doctype html><html><head><base href="/">
        <link rel="modulepreload" href="chunk-A.js"><link rel="stylesheet" href="styles-X.css">
        <link rel="icon" href="favicon.ico"></head>
        <body><app-root></app-root><script src="main-M.js" type="module"></script>
        <script>document.title = 'x'</script></body></html>`,
      files: ['chunk-A.js', 'main-M.js'],
    },
    {
      name: 'quoting styles, attribute order, case and rel lists',
      html: `<SCRIPT type=module SRC=a.js></SCRIPT><script src='b.js'></script>
        <link href="c.js" rel="prefetch modulepreload"><link as="script" rel="preload" href="d.js">
        <link rel="preload" as="style" href="e.css">`,
      files: ['a.js', 'b.js', 'c.js', 'd.js'],
    },
    {
      name: 'scripts a module browser never fetches or runs',
      html: `<!-- <script src="commented.js"></script> -->
        <noscript><script src="noscript.js"></script></noscript>
        <script nomodule src="legacy.js"></script>
        <script type="application/json" src="data.json"></script>
        <script src="kept.js"></script>`,
      files: ['kept.js'],
    },
    {
      name: 'a file both preloaded and loaded is counted once',
      html: `<link rel="modulepreload" href="/main.js"><script type="module" src="./main.js"></script>`,
      files: ['main.js'],
    },
    {
      name: 'paths resolve against the base href, query strings dropped',
      html: `<base href="/app/"><script src="main.js?v=2"></script><script src="/app/sub/x%20y.js">
        </script>`,
      files: ['main.js', 'sub/x y.js'],
    },
    { name: 'no scripts', html: '<html><body>static</body></html>', files: [] },
  ];
  for (const { name, html, files } of cases) {
    it(name, () => assert.deepEqual(initialScriptFiles(html), files));
  }

  it('refuses scripts it cannot measure from the build', () => {
    assert.throws(
      () => initialScriptFiles('<script src="https://cdn.example/x.js"></script>'),
      /x\.js/,
    );
    // With base `/app/`, a script under `/other/` has no place in the build folder, so there is no
    // file to weigh.
    assert.throws(
      () => initialScriptFiles('<base href="/app/"><script src="/other/x.js"></script>'),
      /outside/,
    );
  });
});

describe('measureInitialJs', () => {
  it('sums raw and gzip sizes of the initial files only', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'initial-js-'));
    try {
      // 200 repeats of a 20-character line make 4000 bytes that compress well. The one-line chunk
      // gains little or nothing from gzip, so the last assertion rests on this file.
      const main = 'export const a = 1;\n'.repeat(200);
      const chunk = 'console.log("chunk");\n';
      await writeFile(
        join(dir, 'index.html'),
        '<link rel="modulepreload" href="chunk.js"><script type="module" src="main.js"></script>',
      );
      await writeFile(join(dir, 'main.js'), main);
      await writeFile(join(dir, 'chunk.js'), chunk);
      // No tag in the index names this file. Its 10,000 bytes would show up in the totals if the
      // whole folder were summed.
      await writeFile(join(dir, 'lazy.js'), 'x'.repeat(10_000));

      const result = await measureInitialJs(dir);

      // Comparing byte counts with string lengths works because the texts are plain ASCII, one
      // byte a character.
      assert.deepEqual(
        result.files.map((f) => [f.file, f.rawBytes]),
        [
          ['chunk.js', chunk.length],
          ['main.js', main.length],
        ],
      );
      assert.equal(result.rawBytes, main.length + chunk.length);
      // Each file is compressed on its own and the sizes are added; gzipping the joined text would
      // give another total. The level has to match the measured one for the numbers to be equal.
      const gzip = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
      assert.equal(result.gzipBytes, gzip(main) + gzip(chunk));
      assert.ok(result.gzipBytes < result.rawBytes, 'repetitive code compresses');
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails on a build whose index loads nothing or a missing file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'initial-js-'));
    try {
      // An index without scripts must reject; a result of zero bytes would pass for a very small
      // build.
      await writeFile(join(dir, 'index.html'), '<p>no scripts</p>');
      await assert.rejects(measureInitialJs(dir), /loads no script/);
      // Replaces the index in the same folder, so the second call gets past the check for scripts
      // and fails on reading the absent file.
      await writeFile(join(dir, 'index.html'), '<script src="gone.js"></script>');
      await assert.rejects(measureInitialJs(dir), /ENOENT/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
