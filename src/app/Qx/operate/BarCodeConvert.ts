/**
 * Barcode conversion: a scanned or typed code becomes one SKU row of the
 * local table `bas_prd`. The code is tried unchanged (as barcode or SKU id),
 * then through the transformations the customer's server options switch on,
 * as a SKU id; a found SKU then passes the brand right when that is on.
 * Local data only; every value is bound.
 */
import { Config, type ServerOption } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { qxdb, type SqlRow } from './DataBase';

/** A found SKU: its `bas_prd` row with `success` true. */
export interface FoundSku {
  success: true;
  prd_id: string;
  fas_id: string;
  fas_name: string;
  col_id: string;
  siz_id: string;
  prd_price: unknown;
  [column: string]: unknown;
}

/** The result of a conversion: the SKU row, or `success` false and the text to show. */
export type ConvertResult = FoundSku | { success: false; error: string };

export const NOT_FOUND_TEXT = '此条码在系统中不存在';
export const NO_BRAND_TEXT = '品牌权限：此货品未设置品牌。';
export const noBrandRightText = (brand: string): string => `品牌权限：当前用户无品牌[${brand}]的权限。`;

/** The one not-found result; callers read it and never change it. */
export const resnotfound: Readonly<ConvertResult> = Object.freeze({ success: false as const, error: NOT_FOUND_TEXT });

const FIRST_LOOKUP = 'select * from bas_prd where prd_barcode=? or prd_id=? limit 1';
const ID_LOOKUP = 'select * from bas_prd where prd_id=? limit 1';

function isOn(o: ServerOption | undefined | ''): boolean {
  return !!o && (o.sv === 1 || o.sv === '1');
}

function valueText(o: ServerOption | undefined | ''): string {
  if (!o || o.uv === undefined || o.uv === null) return '';
  return String(o.uv);
}

/** A cut value read as a whole number with sign; 0 (no cut) when it does not read as one. */
function cutOf(text: string): number {
  const t = text.trim();
  return /^[-+]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

function isEan13(code: string): boolean {
  return code.length === 13 && code.startsWith('69');
}

export class BarCodeConvert {
  readonly resnotfound = resnotfound;

  /** The option's record from the server options, looked up upper-cased; '' when missing. */
  getoption(name: string): ServerOption | '' {
    if (!name) return '';
    return Config.options[name.toUpperCase()] ?? '';
  }

  private on(name: string): boolean {
    return isOn(this.getoption(name));
  }

  /**
   * Converts the code and calls `callback` once with the result. A failing
   * local query shows the database's "查询错误" and calls nothing.
   */
  barcodeConvert(code: string, callback: (r: ConvertResult) => void): void {
    this.convert(code).then(callback, (e: unknown) => {
      void Msg.alert('查询错误', e instanceof Error ? e.message : String(e));
    });
  }

  /** Promise form: resolves with the result; rejects when a local query fails (showing nothing). */
  async convert(raw: string): Promise<ConvertResult> {
    const code = String(raw ?? '')
      .toUpperCase()
      .trim();
    const first = await this.lookup(FIRST_LOOKUP, [code, code]);
    if (first) return this.barcodeConvertReturnValidate(first);
    if (this.on('EN13_BAR') && isEan13(code)) return this.byId(code.slice(0, 12));
    const xz = this.getoption('XZ_BAR');
    if (isOn(xz)) {
      const v = valueText(xz);
      if (v.trim() === '') return resnotfound;
      return this.byId(this.barcodeConvertTranslate(code, cutOf(v)));
    }
    return this.byId(this.barcodeConvertTranslate(code, 0));
  }

  private async byId(id: string): Promise<ConvertResult> {
    const row = await this.lookup(ID_LOOKUP, [id]);
    return row ? this.barcodeConvertReturnValidate(row) : resnotfound;
  }

  private async lookup(sql: string, values: string[]): Promise<SqlRow | null> {
    const rs = await qxdb.executeSqlAsync(sql, values);
    return rs.rows.length > 0 ? rs.rows.item(0) : null;
  }

  /** The transformations the options switch on, in their fixed order. */
  barcodeConvertTranslate(input: string, cut: number): string {
    let code = input;
    if (this.on('BarcodeDel0') && code.length > 1 && code[0] === '0') code = code.slice(1);
    if (Number.isInteger(cut) && cut !== 0 && code.length >= Math.abs(cut)) {
      // a positive cut drops the first `cut` characters and the last one
      code = cut > 0 ? code.slice(cut, Math.max(cut, code.length - 1)) : code.slice(0, code.length + cut);
    }
    if (this.on('EN13_BAR') && isEan13(code)) code = code.slice(0, 12);
    const marker = valueText(this.getoption('jq_bar'));
    if (this.on('jq_bar') && marker !== '') {
      const at = code.indexOf(marker);
      if (at >= 0) code = code.slice(0, at);
    }
    if (this.on('bw_bar')) code += valueText(this.getoption('bw_bar'));
    return code;
  }

  /** The brand right: with it on, a SKU must carry a brand that the user holds. */
  barcodeConvertReturnValidate(row: SqlRow): ConvertResult {
    if (!this.on('UsingUserBarndRight')) return { ...row, success: true } as FoundSku;
    const brand = row.fas_brand;
    if (brand === undefined || brand === null || brand === '') return { success: false, error: NO_BRAND_TEXT };
    const mine = Array.isArray(Config.userBrand) ? Config.userBrand : [];
    if (!mine.some((b) => b === brand)) return { success: false, error: noBrandRightText(String(brand)) };
    return { ...row, success: true } as FoundSku;
  }
}

export const qxconvert = new BarCodeConvert();
