import { Config, type ShopRow } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { DateField } from '@/app/Qx/component/DateField';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import { ShpFilterPanelFull } from '@/app/Qx/component/ShpFilterPanelFull';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { BILL_KINDS, FRANCHISE_SHOP_KINDS, billUrl, shopKindIn, type BillKind, type BillKindKey } from '@/app/Qx/operate/bills/billKinds';
import { billMainText, readLoadedHeader, type HeaderInput, type LoadedBillHeader } from '@/app/Qx/operate/bills/billMain';
import { Msg } from '@/app/toolkit/msgbox';
import { BasBill } from './BasBill';
import OutgoingBillView from './OutgoingBillView.vue';

export type OutgoingKindKey = Extract<BillKindKey, 'diaohuo' | 'tuihuo' | 'tuihuosq' | 'thzb' | 'ckpf'>;
/** The kinds edited by this class: the outgoing ones, the replenishment order and the stocktake. */
export type LineBillKindKey = OutgoingKindKey | Extract<BillKindKey, 'orderbuhuo' | 'pandian'>;

/** The stocktake types: the whole stock or a part of it. */
export const COUNT_TYPES: readonly { id: string; name: string }[] = [
  { id: '1', name: '全局盘点' },
  { id: '2', name: '局部盘点' },
];

const FROM_LABELS: Partial<Record<LineBillKindKey, string>> = { thzb: '退货地', orderbuhuo: '补货地', pandian: '盘点仓' };

/** A return type of the return to headquarters. */
export interface ReturnType {
  sys_type1: string | number;
  billType: string;
  [k: string]: unknown;
}

export const MSG_NOTHING_TO_UPLOAD = '无款式明细，无需上传';
/**
 * An upload carries the bill id in its rows, so an empty list cannot reach
 * the server: a stored bill whose lines were all removed keeps them there.
 */
export const MSG_EMPTIED_BILL =
  '此单据已无数量不为0的明细，空明细无法上传：服务器上仍保存着原来的明细。如要作废此单据，请在列表中点"删除"。';
export const MSG_UPLOAD_UNKNOWN = '访问服务器失败，不知道明细是否已上传。再点"保 存"会用当前的明细替换服务器上的明细。';
/** A lines upload replaces all lines of the bill: a lost reply is told and "保 存" opens at once. */
export const UPLOAD_WORDS = { replaces: true, unknown: MSG_UPLOAD_UNKNOWN, unknownTitle: '错误' } as const;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const hasKey = (v: unknown): boolean => text(v).trim() !== '';

function defaultShop(): ShopRow | undefined {
  return Array.isArray(Config.deafaultshp) ? Config.deafaultshp[0] : undefined;
}

/**
 * The editors of the bills that start at the user's default shop: transfer,
 * return, return application, return to headquarters, wholesale shipment,
 * replenishment order (the receiving-shop picker is its supplier) and
 * stocktake (the default shop is the counted store; it has a count type and
 * no receiving shop). They differ only by their kind's row of the bill-kind
 * table (shops, endpoints, header layout, checks) and by what two of them
 * fetch before the form is built. The header is created on the server by the
 * first scan, quick entry or style list (`saveBillInfo`); "保 存" uploads
 * every line.
 */
export class OutgoingBill extends BasBill {
  readonly view = OutgoingBillView;
  readonly kind: BillKind;
  /** the default shop's id (empty when the user has none) */
  shpId = '';
  /** the transfer from a franchise shop: the other shops of its customer */
  shpData: ShopRow[] | undefined = undefined;
  /** the return to headquarters: its return types */
  billtype: ReturnType[] | undefined = undefined;

  readonly salesman: SelectPanel;
  readonly fhshop: SelectPanel;
  readonly shshop: ShpFilterPanelFull;
  readonly chlx: SelectPanel | null;
  /** the stocktake's count type */
  readonly pdtype: SelectPanel | null;
  readonly ywrq: DateField;

  constructor(key: LineBillKindKey) {
    super();
    this.kind = BILL_KINDS[key];
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    const shop = defaultShop();
    this.shpId = shop ? text(shop.shp_id) : '';
    this.salesman = this.host(
      new SelectPanel({ id: 'salesman', labelName: '制单人', labelWidth: '40%', key: text(user.UID ?? Config.UID), value: text(user.UName), readOnly: true }),
    );
    this.fhshop = this.host(
      new SelectPanel({
        id: key === 'pandian' ? 'shop' : 'fhshop',
        labelWidth: '40%',
        labelName: FROM_LABELS[key] ?? '发货地',
        key: shop ? text(shop.shp_id) : '',
        value: shop ? text(shop.shp_name) : '',
        readOnly: true,
      }),
    );
    const to = this.kind.toShop;
    this.shshop = this.host(
      new ShpFilterPanelFull({
        id: 'shshop',
        labelName: key === 'orderbuhuo' ? '供货地' : '收货地',
        datatype: 2,
        shpkinds: to && to.from === 'pick' && to.kinds ? [...to.kinds] : [],
        // the server refuses a bill from a shop to itself
        leaveOut: this.shpId,
        displayid: 'shp_id',
        displayname: 'shp_name',
      }),
    );
    this.chlx =
      key === 'thzb'
        ? this.host(new SelectPanel({ id: 'chlx', labelName: '退货类型', labelWidth: '40%', displayid: 'sys_type1', displayname: 'billType', onlyDisplayname: true }))
        : null;
    this.pdtype =
      key === 'pandian'
        ? this.host(new SelectPanel({ id: 'pdtype', labelName: '盘点类型', labelWidth: '40%', data: [...COUNT_TYPES], displayid: 'id', displayname: 'name' }))
        : null;
    this.ywrq = this.host(new DateField({ id: 'ywrq', labelName: '业务日期', value: new Date() }));
  }

  override initialize(): void {
    super.initialize();
    // a stored bill shows its header read-only from the start
    if (this.billid) this.afterSave();
    // a new stocktake counts the whole stock unless the user picks otherwise
    else if (this.pdtype) {
      this.pdtype.setKey(COUNT_TYPES[0].id);
      this.pdtype.setValue(COUNT_TYPES[0].name);
    }
  }

  override beforeInitPage(): Promise<void> {
    if (this.kind.extras.customerShops) return this.loadCustomerShops(this.kind.extras.customerShops);
    if (this.kind.extras.returnTypes) return this.loadReturnTypes(this.kind.extras.returnTypes);
    return Promise.resolve();
  }

  /**
   * A transfer from a franchise shop goes to the other shops of its customer.
   * A shop missing from the local table, or a local error, keeps the login's
   * own shops. A failed request is told by the request service and the form
   * is not built.
   */
  private loadCustomerShops(path: string): Promise<void> {
    return new Promise((resolve) => {
      void (async () => {
        let kind: unknown;
        try {
          const rs = await qxdb.executeSqlAsync<{ shp_kind: unknown }>('select shp_kind from bas_shp where shp_id = ?', [this.shpId]);
          if (rs.rows.length === 0) return resolve();
          kind = rs.rows.item(0).shp_kind;
        } catch (e) {
          console.warn(e);
          return resolve();
        }
        if (!shopKindIn(FRANCHISE_SHOP_KINDS, kind)) return resolve();
        tarvikRequest.post(billUrl(path), { shpid: this.shpId }, (reply) => {
          const rows = Array.isArray(reply.JsonData) ? (reply.JsonData as ShopRow[]) : [];
          this.shpData = rows.filter((r) => text(r.shp_id) !== this.shpId);
          resolve();
        });
      })();
    });
  }

  private async loadReturnTypes(path: string): Promise<void> {
    this.billtype = await this.fetchTypeList<ReturnType>(path);
    this.chlx?.setData(this.billtype);
  }

  override initPage(): void {
    super.initPage();
    this.afterInitPage();
  }

  /** The franchise customer's shops replace the login's shops in the receiving-shop picker. */
  afterInitPage(): void {
    if (this.shpData) this.shshop.setData(this.shpData);
  }

  // ---------------------------------------------------------------- loading a stored bill

  override initData(): void {
    if (!this.billid || !this.kind.endpoints.load) return;
    this.requestStored(billUrl(this.kind.endpoints.load), (reply) => void this.showLoaded(reply));
  }

  private async showLoaded(reply: ServerReply): Promise<void> {
    const head = readLoadedHeader(reply.JsonData);
    if (!head) {
      this.loadFailed();
      void Msg.alert('提示', '没有找到此单据的数据');
      return;
    }
    this.showHeader(head);
    const rows = Array.isArray(head.dtl) ? head.dtl : [];
    if (!(await this.displayBillData(rows, false))) {
      this.loadFailed();
      void Msg.alert('提示', '单据明细的款式无法加载，请先下载基础数据');
      return;
    }
    this.storedLineCount = rows.filter((r) => Number(r.quantity) !== 0).length;
    this.loadState = 'loaded';
  }

  /** The header fields from a loaded header. */
  protected showHeader(head: LoadedBillHeader): void {
    if (this.kind.key === 'pandian') {
      this.fhshop.setKey(text(head.shp_id));
      this.fhshop.setValue(text(head.shp_name));
      const type = text(head.ckpd_type);
      if (type !== '' && this.pdtype) {
        // an unknown type keeps its key and shows no name
        this.pdtype.setKey(type);
        this.pdtype.setValue(COUNT_TYPES.find((t) => t.id === type)?.name ?? '');
      }
    } else if (this.kind.key !== 'orderbuhuo') {
      // the order's "补货地" stays the default shop
      this.fhshop.setKey(text(head.shp_id_from));
      this.fhshop.setValue(text(head.shp_name_from));
    }
    if (this.kind.toShop) {
      this.shshop.setKey(text(head.shp_id_to));
      this.shshop.setValue(text(head.shp_name_to));
    }
    this.showCommonHeader(head, this.salesman, this.ywrq, { field: this.chlx, rows: this.billtype });
  }

  // ---------------------------------------------------------------- the header

  /** The header checks, in the kind's order; the first failure is shown. */
  checkValid(): boolean {
    const has: Record<string, () => boolean> = {
      salesman: () => hasKey(this.salesman.getKey()),
      fhshop: () => hasKey(this.fhshop.getKey()),
      shop: () => hasKey(this.fhshop.getKey()),
      pdtype: () => !!this.pdtype && hasKey(this.pdtype.getKey()),
      shshop: () => hasKey(this.shshop.getKey()),
      chlx: () => !!this.chlx && hasKey(this.chlx.getKey()),
      ywrq: () => !Number.isNaN(this.ywrq.getValue()?.getTime?.()),
    };
    return this.runHeaderChecks(this.kind.key, has);
  }

  private headerInput(): HeaderInput {
    const from = text(this.fhshop.getKey());
    return {
      from,
      shop: from,
      to: text(this.shshop.getKey()),
      memo: this.memo,
      date: this.ywrq.getValue(),
      returnType: this.chlx ? text(this.chlx.getKey()) : undefined,
      countType: this.pdtype ? text(this.pdtype.getKey()) : undefined,
    };
  }

  /**
   * Creates the header of a new bill before its first line. Resolves at once
   * for a bill that has one; rejects with the reply when the server refuses
   * it (the line panel shows "保存失败"); stays unsettled when a check failed
   * or the request was lost (the user has been told; the next tap asks again).
   */
  saveBillInfo(): Promise<void> {
    if (!this.mayChangeLines()) return new Promise(() => {});
    if (this.billid) return Promise.resolve();
    if (!this.checkValid()) return new Promise(() => {});
    const header = this.kind.endpoints.header;
    if (!header) return new Promise(() => {});
    return this.requestHeader(billUrl(header), { jsondata: billMainText(this.kind.key, this.headerInput()) });
  }

  /** Once the bill has its header, the header fields can no longer change. */
  override afterSave(): void {
    this.fhshop.setReadOnly(true);
    this.shshop.setReadOnly(true);
    this.ywrq.setReadOnly(true);
    this.chlx?.setReadOnly(true);
    this.pdtype?.setReadOnly(true);
    this.memoReadOnly = true;
  }

  // ---------------------------------------------------------------- the upload

  override saveData(): void {
    this.saveBillInfoDtl();
  }

  /** Uploads every line of the bill; the editor closes itself after "上传成功". */
  saveBillInfoDtl(): void {
    const rows = this.billid ? qxPrdInput.getSaveDtl(this.billid) : [];
    if (rows.length === 0) {
      void Msg.alert('提示', this.billid && this.storedLineCount > 0 ? MSG_EMPTIED_BILL : MSG_NOTHING_TO_UPLOAD);
      return;
    }
    const path = this.kind.endpoints.lines;
    if (!path) return;
    this.saveGuard.run((settle) => {
      tarvikRequest.postdata(
        billUrl(path),
        { jsondata: JSON.stringify(rows) },
        () => {
          // the lock stays: the editor closes when the box is closed. The lines are saved, so leaving
          // before that asks nothing, and a box closed after the user has left pops nothing more.
          settle.succeeded();
          this.isBill = false;
          setTimeout(() => {
            void Msg.alert('保存', '上传成功', () => {
              // no longer a bill with unsaved lines: the back action pops it without asking
              if (cardPanel.active?.uid === this.uid) cardPanel.onBackButtonTap();
            });
          }, 200);
        },
        // an upload replaces every line of the bill, so the user may safely send it again; it is never resent on its own
        settle.onFailure,
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      );
    }, UPLOAD_WORDS);
  }
}

export class VdiaohuoBill extends OutgoingBill {
  constructor() {
    super('diaohuo');
  }
}

export class VtuihuoBill extends OutgoingBill {
  constructor() {
    super('tuihuo');
  }
}

export class VtuihuosqBill extends OutgoingBill {
  constructor() {
    super('tuihuosq');
  }
}

export class VthzbBill extends OutgoingBill {
  constructor() {
    super('thzb');
  }
}

export class VckpfBill extends OutgoingBill {
  constructor() {
    super('ckpf');
  }
}

export class VorderbuhuoBill extends OutgoingBill {
  constructor() {
    super('orderbuhuo');
  }
}

export class VpandianBill extends OutgoingBill {
  constructor() {
    super('pandian');
  }
}
