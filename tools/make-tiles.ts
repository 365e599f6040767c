/**
 * Draws the desktop tile pictures (public/resources/images/main/<formid>.png)
 * from tools/tile-icons.json: a rounded square in the route's colour with a
 * short label. Run: node --import tsx tools/make-tiles.ts [formid ...]
 * (with form ids, only their pictures are drawn).
 */
import { readFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';

const all = JSON.parse(readFileSync(new URL('./tile-icons.json', import.meta.url), 'utf8')) as Record<string, [string, string]>;
const only = process.argv.slice(2);
const icons = only.length === 0 ? all : Object.fromEntries(Object.entries(all).filter(([formid]) => only.includes(formid)));
const out = new URL('../public/resources/images/main/', import.meta.url).pathname;
mkdirSync(out, { recursive: true });

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 });
for (const [formid, [label, colour]] of Object.entries(icons)) {
  const size = label.length >= 3 ? 26 : label.length === 2 ? 32 : 48;
  if (colour.startsWith('text:')) {
    // a bare glyph in the colour, on a transparent ground
    await page.setContent(`<html><body style="margin:0;background:transparent">
      <div style="width:96px;height:96px;display:flex;align-items:center;justify-content:center;color:${colour.slice(5)};
        font:700 72px 'WenQuanYi Micro Hei',sans-serif">${esc(label)}</div></body></html>`);
    await page.screenshot({ path: `${out}${formid}.png`, omitBackground: true });
    continue;
  }
  await page.setContent(`<html><body style="margin:0;background:transparent">
    <div style="width:96px;height:96px;border-radius:24px;background:linear-gradient(145deg, ${colour}, color-mix(in srgb, ${colour} 70%, #000));
      display:flex;align-items:center;justify-content:center;color:#fff;font:600 ${size}px 'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif;
      box-shadow: inset 0 -6px 0 rgba(0,0,0,.12)">${esc(label)}</div></body></html>`);
  await page.screenshot({ path: `${out}${formid}.png`, omitBackground: true });
}
await browser.close();
console.log(`${Object.keys(icons).length} tiles written to ${out}`);
