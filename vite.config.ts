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

export default defineConfig({
  base: './',
  plugins: [vue(), inlineFontsAsFiles()],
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
