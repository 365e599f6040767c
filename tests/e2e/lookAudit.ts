import type { Page } from '@playwright/test';

/** A text whose colour reads too faintly on its background. */
export interface FaintText {
  where: string;
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/** A control a thumb must hit, lower than the least height. */
export interface LowControl {
  where: string;
  text: string;
  height: number;
}

/**
 * Grey texts (captions, hints, placeholders) on the visible screen whose contrast with the background behind them is
 * below `least`, and tappable controls lower than `minHeight` px. Coloured texts (the blue of links, the red of
 * warnings, white on a coloured bar) are no captions and are left out.
 */
export async function auditLooks(page: Page, least = 4.5, minHeight = 40): Promise<{ faint: FaintText[]; low: LowControl[] }> {
  return page.evaluate(
    ({ least, minHeight }) => {
      const rgba = (text: string): number[] => {
        const m = /rgba?\(([^)]+)\)/.exec(text);
        if (!m) return [0, 0, 0, 0];
        const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
        return [p[0], p[1], p[2], p[3] ?? 1];
      };
      const lum = ([r, g, b]: number[]) => {
        const f = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      const over = (top: number[], under: number[]) => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1);
      };
      /** The colour behind an element: its own and its ancestors' backgrounds laid over white. */
      const background = (el: Element | null): number[] => {
        const layers: number[][] = [];
        for (let e = el; e; e = e.parentElement) {
          const c = rgba(getComputedStyle(e).backgroundColor);
          if (c[3] > 0) layers.push(c);
          if (c[3] >= 1) break;
        }
        return layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255, 1]);
      };
      const ratio = (a: number[], b: number[]) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
        return Math.round(((x + 0.05) / (y + 0.05)) * 100) / 100;
      };
      const isGrey = (c: number[]) => Math.max(c[0], c[1], c[2]) - Math.min(c[0], c[1], c[2]) <= 24;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
        // covered by another screen or a mask: not what the user sees
        const hit = document.elementFromPoint(Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1), Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1));
        return !!hit && (el.contains(hit) || hit.contains(el));
      };
      const where = (el: Element) => {
        const parts: string[] = [];
        for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
          parts.unshift(e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}${e.classList.length ? `.${[...e.classList].slice(0, 2).join('.')}` : ''}`);
          if (e.id) break;
        }
        return parts.join(' > ');
      };
      const faint: { where: string; text: string; color: string; background: string; ratio: number }[] = [];
      for (const el of document.querySelectorAll('body *')) {
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
        const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
        const placeholder = isField && el.value === '' ? el.placeholder : '';
        if ((own === '' && placeholder === '') || !shown(el)) continue;
        const color = rgba(placeholder ? getComputedStyle(el, '::placeholder').color : getComputedStyle(el).color);
        if (!isGrey(color) || color[3] === 0) continue;
        const bg = background(el);
        const fg = over(color, bg);
        const r = ratio(fg, bg);
        if (r < least && lum(fg) < lum(bg)) {
          faint.push({ where: where(el), text: (placeholder || own).slice(0, 20), color: `rgb(${fg.slice(0, 3).map(Math.round).join(',')})`, background: `rgb(${bg.slice(0, 3).map(Math.round).join(',')})`, ratio: r });
        }
      }
      const low: { where: string; text: string; height: number }[] = [];
      const targets = 'button, a[href], select, textarea, input:not([type=hidden]):not([type=checkbox]):not([type=radio]), [role=button], .van-button, .van-cell--clickable';
      for (const el of document.querySelectorAll(targets)) {
        if (!shown(el)) continue;
        const h = Math.round(el.getBoundingClientRect().height * 10) / 10;
        if (h < minHeight) low.push({ where: where(el), text: (el.textContent ?? '').trim().slice(0, 20) || (el as HTMLInputElement).placeholder || '', height: h });
      }
      return { faint, low };
    },
    { least, minHeight },
  );
}
