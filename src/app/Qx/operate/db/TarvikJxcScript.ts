/**
 * Dated migrations of the local schema. Each step adds the columns that a
 * release introduced; the storage key "scriptMethod" holds the id of the
 * last step applied. The id list only grows at its end: a new migration is a
 * new id appended to `scriptContainer` with a step of that name.
 */
import { Config } from '@/app/Pemra/Config';
import { qxdb, type DataBase } from '../DataBase';

/** Storage key of the last migration applied. */
export const SCRIPT_METHOD_KEY = 'scriptMethod';

type Step = () => Promise<void>;

export class TarvikJxcScript {
  readonly scriptContainer = ['20180407', '20190719001', '20200417002'] as const;

  constructor(private readonly db: DataBase = qxdb) {}

  private addAll(fields: readonly (readonly [table: string, column: string])[]): Promise<void> {
    return Promise.all(fields.map(([t, c]) => this.db.addField(t, c, 'text'))).then(() => undefined);
  }

  /** Shop level and city; product kind, sub-kind and year. */
  '20180407'(): Promise<void> {
    return this.addAll([
      ['bas_shp', 'shp_level'],
      ['bas_shp', 'cit_id'],
      ['bas_shp_temp', 'shp_level'],
      ['bas_shp_temp', 'cit_id'],
      ['bas_prd', 'fas_kind'],
      ['bas_prd', 'fas_kind_sub'],
      ['bas_prd', 'fas_year'],
      ['bas_prd_temp', 'fas_kind'],
      ['bas_prd_temp', 'fas_kind_sub'],
      ['bas_prd_temp', 'fas_year'],
    ]);
  }

  /** Names and prices in the catalogue cart. */
  '20190719001'(): Promise<void> {
    return this.addAll([
      ['fas_dtl', 'fas_name'],
      ['fas_dtl', 'col_name'],
      ['fas_dtl', 'siz_name'],
      ['fas_dtl', 'fas_price'],
      ['fas_dtl', 'prd_price'],
    ]);
  }

  /** Brand of a style. */
  '20200417002'(): Promise<void> {
    return this.addAll([
      ['bas_prd_fashion', 'fas_brand'],
      ['bas_prd_fashion_temp', 'fas_brand'],
    ]);
  }

  /** The last id of `scriptContainer`. */
  getLastMethod(): string {
    return this.scriptContainer[this.scriptContainer.length - 1];
  }

  /** Stores `id` as the last migration applied. */
  setLastMethod(id: string): void {
    Config.storage.setItem(SCRIPT_METHOD_KEY, id);
  }

  /**
   * Position of the stored id in `scriptContainer`: -1 when nothing (or the
   * empty text) is stored, and also for an id the list does not hold.
   */
  getScrpitIndex(): number {
    const v = Config.storage.getItem(SCRIPT_METHOD_KEY);
    if (v === null || v === '') return -1;
    return (this.scriptContainer as readonly string[]).indexOf(v);
  }

  /**
   * Starts every step after the stored one, all at once. When all have
   * resolved the last id is stored and the promise resolves; when one
   * rejects the promise rejects and the stored id stays as it was.
   */
  updateScriptAsync(): Promise<void> {
    const from = this.getScrpitIndex();
    const steps = this.scriptContainer.slice(from + 1).map((id) => (this[id] as Step).call(this));
    return Promise.all(steps).then(() => {
      this.setLastMethod(this.getLastMethod());
    });
  }
}

/** The migrations of the app's database. */
export const tarvikJxcScript = new TarvikJxcScript();
