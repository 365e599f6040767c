import { Config } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { RotatingCarousel } from '@/app/ux/RotatingCarousel';
import VfashionDhDtlView from './VfashionDhDtlView.vue';
import { detailPictures, ValidateImage } from './pictures';

/** A row of the style detail by colour and size. */
interface DetailRow {
  fas_id?: unknown;
  fas_name?: unknown;
  fas_price?: unknown;
  sys_memo?: unknown;
  col_id?: unknown;
  col_name?: unknown;
  siz_id?: unknown;
  siz_name?: unknown;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The names of the distinct ids, in order of first occurrence, joined with
 * ",". Ids that differ only by blanks at their ends are one colour or size.
 */
export function distinctNames(rows: readonly DetailRow[], id: 'col_id' | 'siz_id', name: 'col_name' | 'siz_name'): string {
  const seen = new Map<string, string>();
  for (const r of rows) {
    const key = text(r[id]).trim();
    if (!seen.has(key)) seen.set(key, text(r[name]).trim());
  }
  return [...seen.values()].join(',');
}

/**
 * "商品详情": one style for reading: its pictures in a carousel that advances
 * every 5 s, its name, price, wholesale price where the server shows it, id,
 * colours, sizes and memo. All server texts are shown as text.
 */
export class VfashionDhDtl extends Screen {
  readonly view = VfashionDhDtlView;
  fasId = '';
  readonly carousel = new RotatingCarousel({ delay: 5000 });
  name = '';
  price = '';
  styleId = '';
  colours = '';
  sizes = '';
  memo = '';
  showPf = false;
  pfPrice = '';
  private fillTimer: ReturnType<typeof setTimeout> | null = null;

  override initialize(): void {
    this.loadData();
    this.setRoattinImgs();
  }

  loadData(): void {
    tarvikRequest.post(`${Config.postUrl}/api/JXCBill/GetFasDtlPicAndPrice`, { fasid: this.fasId }, (reply: ServerReply) => {
      if (this.destroyed) return;
      const data = (reply.JsonData ?? {}) as { dtl?: unknown; price?: { show_pf?: unknown; pf_price?: unknown } | null };
      const rows = Array.isArray(data.dtl) ? (data.dtl as DetailRow[]) : [];
      if (rows.length === 0) return;
      const first = rows[0];
      this.colours = distinctNames(rows, 'col_id', 'col_name');
      this.sizes = distinctNames(rows, 'siz_id', 'siz_name');
      this.name = text(first.fas_name);
      this.styleId = text(first.fas_id);
      this.price = `￥${text(first.fas_price)}`;
      this.memo = text(first.sys_memo);
      if (data.price && String(data.price.show_pf) === '1') {
        this.showPf = true;
        this.pfPrice = text(data.price.pf_price);
      }
      this.setRoattinImgs();
    });
  }

  /**
   * Fills the carousel with the style's ten pictures after the current event,
   * then drops each page whose picture cannot be loaded. A newer fill makes
   * the checks of an older one count for nothing.
   */
  setRoattinImgs(): void {
    if (this.fillTimer !== null) clearTimeout(this.fillTimer);
    this.fillTimer = setTimeout(() => {
      this.fillTimer = null;
      if (this.destroyed) return;
      try {
        const srcs = detailPictures(this.fasId);
        const fill = this.carousel.setPages(srcs);
        for (const src of srcs) {
          ValidateImage(src, (ok) => {
            if (!ok) this.carousel.removePage(fill, src);
          });
        }
      } catch (e) {
        void Msg.alert('', e instanceof Error ? e.message : String(e));
      }
    }, 0);
  }

  /** A tap on a picture: shown enlarged over the whole screen (a tap closes it). */
  enlarge(src: string): void {
    const viewer = Cmp.get('plimginfo') as { setSrc?: (s: string) => void; show?: () => void } | undefined;
    viewer?.setSrc?.(src);
    viewer?.show?.();
  }

  override destroy(): void {
    if (this.fillTimer !== null) clearTimeout(this.fillTimer);
    this.fillTimer = null;
    this.carousel.destroy();
    super.destroy();
  }
}
