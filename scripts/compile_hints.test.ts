import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { compileHints } from './compile_hints';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

const chunk = (
  fileName: string,
  code: string,
  isEntry: boolean,
  imports: string[],
  map?: object,
) => ({
  type: 'chunk',
  fileName,
  isEntry,
  imports,
  code,
  map: map ?? null,
});

describe('compileHints', () => {
  it('marks the chunks run at start-up, on their first line, and moves their source maps down', () => {
    const hook = compileHints().generateBundle as { order: string; handler: Handler };
    const bundle = {
      'index.js': chunk('index.js', 'a();\nb();', true, ['vendor.js'], { mappings: 'AAAA;AACA' }),
      // Imported by the entry and importing it back: visited once.
      'vendor.js': chunk('vendor.js', 'v();', false, ['index.js']),
      'lazy.js': chunk('lazy.js', 'c();', false, ['vendor.js']),
      'style.css': { type: 'asset', source: 'x{}' },
    };
    hook.handler({}, bundle);
    expect(hook.order).toBe('post');
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();\nb();');
    expect(bundle['index.js'].map).toEqual({ mappings: ';AAAA;AACA' });
    expect(bundle['vendor.js'].code).toBe('//# allFunctionsCalledOnLoad\nv();');
    expect(bundle['lazy.js'].code).toBe('c();');
    expect(bundle['style.css']).toEqual({ type: 'asset', source: 'x{}' });
  });
});

// A small app: the entry loads a later part that brings its own style sheet, so Vite puts its
// preload helper on top of the entry, and the hint goes above that.
const SOURCES: Record<string, string> = {
  'main.js': [
    "import './main.css';",
    '',
    'export function start() {',
    "  return import('./later.js').then((m) => m.run());",
    '}',
    '',
    "document.title = 'entry-marker';",
    'start();',
    '',
  ].join('\n'),
  'later.js': [
    "import './later.css';",
    '',
    'export function run() {',
    "  document.body.dataset.step = 'later-marker';",
    '}',
    '',
  ].join('\n'),
  'main.css': 'body { margin: 0 }\n',
  'later.css': 'p { color: red }\n',
};

describe('compileHints in a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zervik-hints-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the map files pointing at the source lines the code came from', async () => {
    for (const [name, text] of Object.entries(SOURCES)) writeFileSync(join(dir, name), text);
    const result = await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: {
        write: false,
        sourcemap: true,
        rolldownOptions: { input: join(dir, 'main.js') },
      },
    });
    const output = (Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput)).output;
    const file = (name: string) => output.find((o) => o.fileName === name);

    for (const [marker, source, hinted] of [
      ['entry-marker', 'main.js', true],
      ['later-marker', 'later.js', false],
    ] as const) {
      const chunk = output.find(
        (o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.code.includes(marker),
      )!;
      expect(chunk.code.startsWith('//# allFunctionsCalledOnLoad\n'), source).toBe(hinted);
      const mapFile = file(chunk.sourcemapFileName!);
      expect(mapFile?.type).toBe('asset');
      const map = new TraceMap(String((mapFile as Rolldown.OutputAsset).source));

      const lines = chunk.code.split('\n');
      const line = lines.findIndex((l) => l.includes(marker));
      const at = originalPositionFor(map, {
        line: line + 1,
        // The string literal starts at its quote, whichever the minifier chose.
        column: lines[line].indexOf(marker) - 1,
      });
      expect(at.source?.endsWith(source), source).toBe(true);
      expect(at.line, source).toBe(
        SOURCES[source].split('\n').findIndex((l) => l.includes(marker)) + 1,
      );
    }
  });
});
