/**
 * Barcodes that exercise each of the customer's barcode-conversion options, for the browser tests.
 *
 * The sample SKUs are found by their EAN-13 barcode or their SKU id without any option. The codes below are
 * what a shop scans when its labels carry other codes: a leading zero (`BarcodeDel0`), a shop prefix and a
 * trailing digit cut away (`XZ_BAR`), an ending after a marker (`jq_bar`), a size left off and appended
 * (`bw_bar`), and a 13-digit label whose first twelve digits are the SKU id (`EN13_BAR`). For the last one a
 * SKU with a twelve-digit id is added to the master data when a test asks for the samples; the seeded rows
 * stay as they are. `UsingUserBarndRight` checks the SKU's brand against the user's brands.
 *
 * In test mode, POST /__control/barcodes {user, option} turns one option on for that user's next login
 * (`option` null: the login's usual options) and answers the codes to scan.
 */
import type { MasterStore } from './master.ts';
import { ean13CheckDigit, type PrdRow, type SampleData } from './sample-data.ts';

/** A server option as the login reply carries it. */
export interface LoginOption {
  par_id: string;
  sv: number | string;
  uv: string;
}

export type ConversionKind = 'EN13_BAR' | 'XZ_BAR' | 'BarcodeDel0' | 'jq_bar' | 'bw_bar' | 'UsingUserBarndRight';
export const CONVERSION_KINDS: readonly ConversionKind[] = ['EN13_BAR', 'XZ_BAR', 'BarcodeDel0', 'jq_bar', 'bw_bar', 'UsingUserBarndRight'];

/** The options every login carries unless a test turns one on. */
export function usualOptions(useBrand: boolean): LoginOption[] {
  return [
    { par_id: 'UsingUserBarndRight', sv: useBrand ? 1 : 0, uv: '' },
    { par_id: 'en13_bar', sv: '1', uv: '' },
    { par_id: 'XZ_BAR', sv: 0, uv: '0' },
    { par_id: 'BarcodeDel0', sv: '0', uv: '' },
    { par_id: 'jq_bar', sv: 0, uv: '' },
  ];
}

/** The cut of `XZ_BAR`: two characters of shop prefix in front, one check character at the end. */
const XZ_CUT = 2;
const JQ_MARKER = '#';

/** The id of the SKU added for `EN13_BAR`: twelve digits starting with 69, unlike every seeded barcode's first twelve. */
export const EAN_SKU_ID = '699000000001';

/** A code to scan with an option on, and the SKU it must give (null: it must be refused with `refusal`). */
export interface SampleCode {
  code: string;
  prd_id: string | null;
  refusal?: string;
}

export interface ConversionSample {
  kind: ConversionKind;
  /** the options of the login: the usual ones with this one on */
  options: LoginOption[];
  /** the user's brands for the brand right (undefined: unchanged) */
  brands?: string[];
  codes: SampleCode[];
}

function on(options: LoginOption[], par_id: string, uv = ''): LoginOption[] {
  const rest = options.filter((o) => o.par_id.toUpperCase() !== par_id.toUpperCase());
  return [...rest, { par_id, sv: 1, uv }];
}

/** The SKU added for `EN13_BAR`: a copy of the first seeded SKU under a twelve-digit id and its own barcode. */
export function eanSku(data: SampleData): PrdRow {
  const base = data.skus[0];
  return { ...base, prd_id: EAN_SKU_ID, prd_barcode: `BC${EAN_SKU_ID}` };
}

/** The sample of one option: its login options and the codes that only that option converts. */
export function conversionSample(data: SampleData, kind: ConversionKind): ConversionSample {
  const usual = usualOptions(false);
  const sku = data.skus[0];
  const id = sku.prd_id;
  switch (kind) {
    case 'EN13_BAR':
      return { kind, options: on(usual, 'EN13_BAR'), codes: [{ code: EAN_SKU_ID + ean13CheckDigit(EAN_SKU_ID), prd_id: EAN_SKU_ID }] };
    case 'XZ_BAR':
      return { kind, options: on(usual, 'XZ_BAR', String(XZ_CUT)), codes: [{ code: `SH${id}9`, prd_id: id }] };
    case 'BarcodeDel0':
      return { kind, options: on(usual, 'BarcodeDel0'), codes: [{ code: `0${id}`, prd_id: id }] };
    case 'jq_bar':
      return { kind, options: on(usual, 'jq_bar', JQ_MARKER), codes: [{ code: `${id}${JQ_MARKER}0125`, prd_id: id }] };
    case 'bw_bar': {
      // the label leaves the size off; the option appends it
      const withSize = data.skus.find((s) => s.prd_id.endsWith(s.siz_id) && s.siz_id !== '')!;
      return {
        kind,
        options: on(usual, 'bw_bar', withSize.siz_id),
        codes: [{ code: withSize.prd_id.slice(0, withSize.prd_id.length - withSize.siz_id.length), prd_id: withSize.prd_id }],
      };
    }
    case 'UsingUserBarndRight': {
      const held = data.skus.find((s) => s.fas_brand !== '')!;
      const other = data.skus.find((s) => s.fas_brand !== '' && s.fas_brand !== held.fas_brand)!;
      const unbranded = data.skus.find((s) => s.fas_brand === '')!;
      return {
        kind,
        options: on(usual, 'UsingUserBarndRight'),
        brands: [held.fas_brand],
        codes: [
          { code: held.prd_barcode, prd_id: held.prd_id },
          { code: other.prd_barcode, prd_id: null, refusal: `品牌权限：当前用户无品牌[${other.fas_brand}]的权限。` },
          { code: unbranded.prd_barcode, prd_id: null, refusal: '品牌权限：此货品未设置品牌。' },
        ],
      };
    }
  }
}

/** Adds the `EN13_BAR` SKU to the master data once. */
export function addEanSku(master: MasterStore, data: SampleData): void {
  if (master.row('bas_prd', EAN_SKU_ID)) return;
  master.addSkus([eanSku(data) as unknown as Record<string, unknown>]);
}

/** What the control needs of the demo state. */
export interface BarcodeTarget {
  data: SampleData;
  master: MasterStore;
  users: Map<string, { user: { use_id: string; isUseBrand: boolean; userBrand: string[] } }>;
  loginOptions: Map<string, LoginOption[]>;
}

export class BarcodeControlError extends Error {}

/**
 * POST /__control/barcodes {user, option}: the next logins of that user carry the options of the sample
 * (`option` null: the usual ones again); answers the sample with its codes.
 */
export function applyBarcodeSample(target: BarcodeTarget, body: unknown): ConversionSample | { kind: null } {
  if (typeof body !== 'object' || body === null) throw new BarcodeControlError('body must be a JSON object');
  const b = body as Record<string, unknown>;
  const name = typeof b.user === 'string' ? b.user.toLowerCase() : '';
  const account = target.users.get(name);
  if (!account) throw new BarcodeControlError('unknown user');
  if (b.option === null) {
    target.loginOptions.delete(name);
    return { kind: null };
  }
  if (typeof b.option !== 'string' || !(CONVERSION_KINDS as readonly string[]).includes(b.option)) {
    throw new BarcodeControlError(`option must be one of ${CONVERSION_KINDS.join(', ')}`);
  }
  const sample = conversionSample(target.data, b.option as ConversionKind);
  if (sample.kind === 'EN13_BAR') addEanSku(target.master, target.data);
  if (sample.brands) account.user = { ...account.user, isUseBrand: true, userBrand: [...sample.brands] };
  target.loginOptions.set(name, sample.options);
  return sample;
}
