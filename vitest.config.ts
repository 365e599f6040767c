import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Tests of calendar logic that must give the same days in a zone behind UTC (with daylight saving). */
const ZONE_TESTS = ['src/app/Qx/component/SelectTime.test.ts', 'src/app/Qx/component/zone.tz.test.ts', 'tests/unit/reports/period.test.ts', 'tests/unit/reports/dashboards.test.ts'];

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    // vant's modules import their own styles: let vite handle them
    server: { deps: { inline: [/vant/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'demo-server/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.tz.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'tz-new-york', include: ZONE_TESTS, env: { TZ: 'America/New_York' } },
      },
    ],
  },
});
