import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Fonts that the libraries' styles carry inline (Vant's icon font, 26 KB of the start-up CSS) become files of their
 * own: the stylesheet that blocks the first screen stays small, and the browser fetches a font only when a glyph of
 * it is drawn.
 */
function inlineFontsAsFiles(): Plugin {
  const FONT = /url\((["']?)data:font\/(woff2|woff|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g;
  return {
    name: 'inline-fonts-as-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>();
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        asset.source = String(asset.source).replace(FONT, (_m, _q, ext: string, data: string) => {
          let file = emitted.get(data);
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name: `font.${ext}`, source: Buffer.from(data, 'base64') }));
            emitted.set(data, file);
          }
          return `url(${posix.relative(posix.dirname(asset.fileName), file)})`;
        });
      }
    },
  };
}

/** A screen group's module: the index.ts of a folder of src/screens. */
const SCREEN_GROUP = /\/src\/screens\/(?:.+\/)?index\.ts$/;

/** What the build tells of a chunk. */
export interface ChunkNode {
  fileName: string;
  imports: string[];
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
}

/** The chunks that the screen groups reach by static imports, less those of the start-up bundle. */
export function screenChunks(all: ChunkNode[]): Set<string> {
  const byName = new Map(all.map((c) => [c.fileName, c]));
  const reach = (roots: ChunkNode[]): Set<string> => {
    const seen = new Set<string>();
    const todo = roots.map((c) => c.fileName);
    for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
      if (seen.has(f)) continue;
      seen.add(f);
      todo.push(...(byName.get(f)?.imports ?? []));
    }
    return seen;
  };
  const startUp = reach(all.filter((c) => c.isEntry));
  return new Set([...reach(all.filter((c) => c.isDynamicEntry && SCREEN_GROUP.test(c.facadeModuleId ?? '')))].filter((f) => !startUp.has(f)));
}

/**
 * The screens' chunks (a subsystem's group and what it needs beyond the start-up bundle) ask the engine to compile
 * all their functions when the chunk is loaded. The launch loads them in idle time after the login, so the first
 * opening of a screen finds its code compiled instead of compiling each function on its first call. The start-up
 * bundle and the chart, which loads when its screen opens, compile lazily as before.
 */
function compileScreensEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  // the minifier drops comments, so the hint goes in after it; the hash still tells the marked chunks apart
  let marked = new Set<string>();
  return {
    name: 'compile-screens-eagerly',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, _chunk, _options, meta) {
      marked = screenChunks(Object.values(meta.chunks));
      return null;
    },
    augmentChunkHash(chunk) {
      return marked.has(chunk.fileName) ? 'compile-eagerly' : undefined;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const names = screenChunks(chunks);
      for (const c of chunks) if (names.has(c.fileName)) c.code = HINT + c.code;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [vue(), inlineFontsAsFiles(), compileScreensEagerly()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // the resources folder holds pictures addressed by path ("resources/images/main/...")
  publicDir: 'public',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
