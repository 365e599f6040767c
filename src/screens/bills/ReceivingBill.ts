import { Config, type ShopRow } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { DateField } from '@/app/Qx/component/DateField';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import { ShpFilterPanelFull } from '@/app/Qx/component/ShpFilterPanelFull';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { isExpired, tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import type { SaveSettle } from '@/app/Qx/operate/SaveGuard';
import { downFasBatch } from '@/app/Qx/operate/download/fasBatch';
import { BILL_KINDS, billUrl, type BillKind } from '@/app/Qx/operate/bills/billKinds';
import { formatBillDateTime } from '@/app/Qx/operate/bills/billDates';
import { billMainText, readLoadedHeader, type BillDtlRow } from '@/app/Qx/operate/bills/billMain';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { toggleMenu } from '@/app/toolkit/sideMenu';
import { BasBill } from './BasBill';
import { MSG_NOTHING_TO_UPLOAD, UPLOAD_WORDS } from './OutgoingBill';
import ReceivingBillView from './ReceivingBillView.vue';

export type ReceivingKindKey = 'shouhuo' | 'zbll';

/** A shipment type of the deliveries from headquarters. */
export interface ShipmentType {
  sys_type1: string | number;
  billType: string;
  [k: string]: unknown;
}

export const MSG_SHIPPED_FAILED = '加载收货数据失败，请重试';
/** A delivery from headquarters is made by headquarters: without its bill id there is nothing to receive into. */
export const MSG_NO_DELIVERY = '没有总部来货单号，不能录入或保存明细：请在总部来货单列表中打开要收货的单据';
/**
 * The received lines are on the server once the upload succeeded; only the
 * compare failed. Another "保 存" replaces them (never adds) and compares again.
 */
export const MSG_COMPARE_FAILED = '收货明细已上传，但核对收货差异失败';
export const MSG_COMPARE_AGAIN = '再点"保 存"会重新上传（替换，不会重复）并核对。';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const hasKey = (v: unknown): boolean => text(v).trim() !== '';

/** The compare answers false (also 0, "0" or the empty text) when what was received equals what was shipped. */
export function receiptDiffers(jsonData: unknown): boolean {
  return !(jsonData === false || jsonData === 0 || jsonData === '0' || jsonData === '' || jsonData === null || jsonData === undefined);
}

/** The style ids of lines, each once, in the order of first appearance, joined by ",". */
export function styleIds(rows: readonly BillDtlRow[]): string {
  return [...new Set(rows.map((r) => text(r.fas_id).trim()).filter((f) => f !== ''))].join(',');
}

function defaultShop(): ShopRow | undefined {
  return Array.isArray(Config.deafaultshp) ? Config.deafaultshp[0] : undefined;
}

interface PanelHandle {
  [k: string]: unknown;
  getEditState?: () => boolean;
}

/**
 * The editors that record what arrived at the user's default shop: the
 * receipt of a transfer (`VshouhuoBill`) and of a delivery from headquarters
 * (`VzbllBill`). The sending side made the bill; opened from its card, "一键收货"
 * fills the lines with what was shipped, scans correct them, and "保 存"
 * uploads them (replacing any earlier upload) and has the server compare.
 * A receipt of a transfer can also be made without a bill: its first line
 * creates the header.
 */
export class ReceivingBill extends BasBill {
  readonly view = ReceivingBillView;
  readonly kind: BillKind;
  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'more';
  /** opened for an existing bill: the upload is compared with what was shipped */
  ischk = false;
  /** the shipped lines last loaded by "一键收货" */
  chkdata: BillDtlRow[] = [];
  billtype: ShipmentType[] | undefined = undefined;
  /** "一键收货" is on its way: a second tap does nothing */
  loadingShipped = false;

  readonly salesman: SelectPanel;
  readonly fhshop: ShpFilterPanelFull;
  readonly shshop: SelectPanel;
  readonly chlx: SelectPanel | null;
  readonly ywrq: DateField;

  constructor(key: ReceivingKindKey) {
    super();
    this.kind = BILL_KINDS[key];
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    const shop = defaultShop();
    this.salesman = this.host(
      new SelectPanel({ id: 'salesman', labelName: '制单人', labelWidth: '40%', key: text(user.UID ?? Config.UID), value: text(user.UName), readOnly: true }),
    );
    const from = this.kind.fromShop;
    const localShops = from?.from === 'pick' && from.list === 'localShops';
    this.fhshop = this.host(
      new ShpFilterPanelFull({
        id: 'fhshop',
        labelName: '发货地',
        // all shops of the local shop table, or the login's shops of the kinds
        datatype: localShops ? 0 : 2,
        shpkinds: from?.from === 'pick' && from.kinds ? [...from.kinds] : [],
        displayid: 'shp_id',
        displayname: 'shp_name',
      }),
    );
    this.shshop = this.host(
      new SelectPanel({ id: 'shshop', labelName: '收货地', labelWidth: '40%', key: shop ? text(shop.shp_id) : '', value: shop ? text(shop.shp_name) : '', readOnly: true }),
    );
    this.chlx =
      key === 'zbll'
        ? this.host(new SelectPanel({ id: 'chlx', labelName: '出货类型', labelWidth: '40%', displayid: 'sys_type1', displayname: 'billType', onlyDisplayname: true }))
        : null;
    this.ywrq = this.host(new DateField({ id: 'ywrq', labelName: '业务日期', value: new Date() }));
  }

  override initialize(): void {
    super.initialize();
    if (this.billid) {
      this.ischk = true;
      // the sending side's header; only the business date may still change
      this.fhshop.setReadOnly(true);
      this.chlx?.setReadOnly(true);
      this.memoReadOnly = true;
    }
  }

  override async beforeInitPage(): Promise<void> {
    const path = this.kind.extras.shipmentTypes;
    if (!path) return;
    this.billtype = await this.fetchTypeList<ShipmentType>(path);
    this.chlx?.setData(this.billtype);
  }

  // ---------------------------------------------------------------- the header of the bill

  /** Loads the header of the bill; the lines come from "一键收货" and scans, never from the load. */
  override initData(): void {
    if (!this.billid || !this.kind.endpoints.load) return;
    this.requestStored(billUrl(this.kind.endpoints.load), (reply) => this.showLoaded(reply));
  }

  private showLoaded(reply: ServerReply): void {
    const head = readLoadedHeader(reply.JsonData);
    if (!head) {
      this.loadFailed();
      void Msg.alert('提示', '没有找到此单据的数据');
      return;
    }
    this.fhshop.setKey(text(head.shp_id_from));
    this.fhshop.setValue(text(head.shp_name_from));
    this.shshop.setKey(text(head.shp_id_to));
    this.shshop.setValue(text(head.shp_name_to));
    this.showCommonHeader(head, this.salesman, this.ywrq, { field: this.chlx, rows: this.billtype });
    this.loadState = 'loaded';
  }

  /** The checks before a receipt without a bill gets its header; the first failure is shown. */
  checkValid(): boolean {
    const has: Record<string, () => boolean> = {
      salesman: () => hasKey(this.salesman.getKey()),
      fhshop: () => hasKey(this.fhshop.getKey()),
      shshop: () => hasKey(this.shshop.getKey()),
      ywrq: () => !Number.isNaN(this.ywrq.getValue()?.getTime?.()),
    };
    return this.runHeaderChecks(this.kind.key, has);
  }

  /**
   * The line panel's header call. With a bill it resolves at once. A delivery
   * from headquarters without one has no header to create: lines are refused
   * with a message (an upload could not name its bill). A receipt without one
   * gets its header on the server by the first line.
   */
  saveBillInfo(): Promise<void> {
    if (!this.mayChangeLines()) return new Promise(() => {});
    if (this.billid) return Promise.resolve();
    const header = this.kind.endpoints.header;
    if (!header) {
      void Msg.alert('提示', MSG_NO_DELIVERY);
      return new Promise(() => {});
    }
    if (!this.checkValid()) return new Promise(() => {});
    const input = { from: text(this.fhshop.getKey()), to: text(this.shshop.getKey()), memo: this.memo, date: this.ywrq.getValue() };
    return this.requestHeader(billUrl(header), { jsondata: billMainText(this.kind.key, input) });
  }

  override afterSave(): void {
    this.fhshop.setReadOnly(true);
    this.shshop.setReadOnly(true);
    this.ywrq.setReadOnly(true);
    this.memoReadOnly = true;
  }

  // ---------------------------------------------------------------- one-tap receipt

  /**
   * "一键收货": the shipped lines replace the editor's lines. A transfer's
   * styles are downloaded first, so that every shipped style has its colours,
   * sizes and names here; when that fails the lines stay as they were.
   */
  loadSH(): void {
    const panel = Cmp.get<PanelHandle>('selectbasprd0');
    if (panel?.getEditState && !panel.getEditState()) return;
    const path = this.kind.extras.shippedLines;
    if (!this.billid || !path || this.loadingShipped) return;
    if (!this.mayChangeLines()) return;
    this.loadingShipped = true;
    const done = () => {
      this.loadingShipped = false;
    };
    const sent = tarvikRequest.post(
      billUrl(path),
      { billid: this.billid },
      (reply) => {
        const rows = (Array.isArray(reply.JsonData) ? reply.JsonData : []) as BillDtlRow[];
        void this.showShipped(rows).finally(done);
      },
      () => {
        done();
        tarvikRequest.failureHandler();
      },
      (reply) => {
        done();
        tarvikRequest.errorHandler(reply);
      },
    );
    if (!sent) done();
  }

  private async showShipped(rows: BillDtlRow[]): Promise<void> {
    if (this.kind.key === 'shouhuo') {
      try {
        await downFasBatch(styleIds(rows), '正在下载数据');
      } catch (e) {
        console.warn(e);
        cardPanel.HideLoadMask();
        void Msg.alert('提示', MSG_SHIPPED_FAILED);
        return;
      }
      cardPanel.HideLoadMask();
    }
    if (this.destroyed) return;
    this.chkdata = rows;
    if (!(await this.displayBillData(rows, false))) void Msg.alert('提示', '收货明细的款式无法加载，请先下载基础数据');
  }

  // ---------------------------------------------------------------- the upload

  override tapSave(): void {
    if (!this.billid && !this.kind.endpoints.header) {
      void Msg.alert('提示', MSG_NO_DELIVERY);
      return;
    }
    super.tapSave();
  }

  override saveData(): void {
    this.saveBillInfoDtl();
  }

  /** Uploads what was received; a bill opened from its card is then compared with what was shipped. */
  saveBillInfoDtl(): void {
    const rows = this.billid ? qxPrdInput.getSaveDtl(this.billid) : [];
    if (rows.length === 0) {
      void Msg.alert('提示', MSG_NOTHING_TO_UPLOAD);
      return;
    }
    const path = this.ischk ? this.kind.endpoints.lines : this.kind.endpoints.linesOfNewBill;
    if (!path) return;
    const params: Record<string, unknown> = { jsondata: JSON.stringify(rows) };
    if (this.ischk) params.jsonother = formatBillDateTime(this.ywrq.getValue());
    this.saveGuard.run((settle) =>
      tarvikRequest.postdata(
        billUrl(path),
        params,
        () => {
          if (this.ischk) this.compare(settle);
          else {
            this.saved(settle);
            setTimeout(() => void Msg.alert('保存', '提交成功', () => this.leave()), 200);
          }
        },
        // the upload replaces the received lines, so sending it again is safe; it is never resent on its own
        settle.onFailure,
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      ),
      UPLOAD_WORDS,
    );
  }

  /** Asks the server whether what was received differs from what was shipped. */
  private compare(settle: SaveSettle): void {
    const path = this.kind.extras.compare;
    if (!path) return;
    const failed = (why: string) => {
      settle.failed();
      void Msg.alert('提示', `${MSG_COMPARE_FAILED}${why ? `：${why}` : ''}。${MSG_COMPARE_AGAIN}`);
    };
    const sent = tarvikRequest.post(
      billUrl(path),
      { billid: this.billid },
      (reply) => {
        this.saved(settle);
        const message = receiptDiffers(reply.JsonData) ? '收货成功,但是存在差异' : '收货成功';
        void Msg.alert('保存', message, () => this.leave());
      },
      () => failed('访问服务器失败'),
      (reply) => {
        if (isExpired(reply)) {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        } else failed(text(reply.Message));
      },
    );
    if (!sent) failed('');
  }

  /** The lines are saved: the lock stays, and leaving asks nothing. */
  private saved(settle: SaveSettle): void {
    settle.succeeded();
    this.isBill = false;
  }

  /** Closes the editor after its message, while it is still on top; the list beneath reloads. */
  private leave(): void {
    if (cardPanel.active?.uid === this.uid) cardPanel.onBackButtonTap();
  }

  // ---------------------------------------------------------------- the "more" menu

  /** The price views of the bill (a view whose screen is not built opens nothing). */
  override btnCustomHandler(): void {
    const views = PRICE_VIEWS[this.kind.key as ReceivingKindKey];
    cardPanel.showMenu(
      'bottom',
      views.map((v) => ({
        text: v.text,
        handler: () => {
          toggleMenu('bottom', false);
          cardPanel.pushView(v.screen, v.title, true, { billId: this.billid });
        },
      })),
      80,
    );
  }
}

const PRICE_VIEWS: Record<ReceivingKindKey, { text: string; screen: string; title: string }[]> = {
  shouhuo: [
    { text: '查看明细', screen: 'VshouhuoReportDtl2', title: '收货单明细' },
    { text: '查看价格汇总', screen: 'VshouhuoReportDtl3', title: '收货单价格汇总' },
  ],
  zbll: [
    { text: '查看明细', screen: 'VzblhReportDtl', title: '总部来货明细' },
    { text: '查看价格汇总', screen: 'VzblhReportDtl2', title: '总部来货价格汇总' },
  ],
};

export class VshouhuoBill extends ReceivingBill {
  constructor() {
    super('shouhuo');
  }
}

export class VzbllBill extends ReceivingBill {
  constructor() {
    super('zbll');
  }
}
