import { markRaw } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { device } from '@/app/platform/device';
import { printerLinks, type BleConnection } from '@/app/platform/printerLink';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { buildLocalPrintObject, noMergeFlags, type LocalPrintObject, type LocalTemplate, type ReceiptData } from './localPrint';
import { localPreview, serverPreview, type LocalPreview, type ServerPreviewCell } from './previewLayout';
import { initPrinter, PrintKey, readListStrict, readText, usesLocalTemplate } from './printSettings';
import { printPost, REPORTED, SALE_PRINT_PATH, TEMPLATE_DATA_PATH, TEMPLATE_PATH } from './printRequests';
import { builtinPrintObject, receiptBytes, receiptJson } from './receiptBytes';
import { serialClose } from './serialClose';
import { buildTemplatePrintObject, parseTemplateRows, type PrintTemplate, type TemplateBillData, type TemplatePrintObject } from './templatePrint';
import PrintReviewView from './PrintReviewView.vue';

/** A row of the device list: the name shown, and the Bluetooth address or LE device id. */
export interface DeviceRow {
  name: string;
  id: string;
  [k: string]: unknown;
}

export const NO_DEVICE: DeviceRow = { name: '无设备', id: '--' };
export const SCAN_MS = 4000;
/** Delay of the serial link's close after a failure. */
export const QUICK_CLOSE_MS = 10;

export const MSG_NO_TEMPLATE = '未选择打印模板，请在“打印格式设置”中选择一个服务器模板，或改用本地模板打印';
export const MSG_TEMPLATE_GONE = '打印模板不存在，请在“打印格式设置”中重新选择服务器模板，或改用本地模板打印';

/** A failed build whose reason has been shown already. */
const FAILED = Symbol('failed');

/** One connection of the serial link, from the tap on a device to its close. */
interface SerialSession {
  /** the receipt has printed, or the print has ended in failure: later drops are the link closing */
  over: boolean;
  /** the receipt was sent again once after a lost connection */
  resent: boolean;
  /** a write is on its way: a loss reported meanwhile waits for its outcome */
  writing: boolean;
  /** the loss the link reported while the write was on its way, if any */
  lostWhileWriting: unknown;
  /** counts the prints over this link; only the latest one's answer counts */
  attempt: number;
}

function text(v: unknown): string {
  if (v instanceof Error) return v.message;
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The print preview: shows a receipt as it will be printed, finds the
 * printers (the paired Bluetooth printers, a Bluetooth LE scan, or the
 * terminal's built-in printer) and prints to the one the user taps.
 */
export class VprintReview extends Screen {
  readonly view = PrintReviewView;
  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'refresh';
  override btnCustomDispalyText = '';

  billid: unknown = '';
  billtype: unknown = '';
  printSet: string | null = null;
  printServerId: string | null = null;
  manufacturer = '';
  PrinterbuiltinWidth: unknown = '';
  connectTimeOut = 10000;
  printData: TemplatePrintObject | null = null;
  /** kinds of the rows of `printData` (rule rows are drawn apart in the preview) */
  printKinds: string[] = [];
  merge = noMergeFlags();

  /** 'landi': the terminal's own printer; 'bluetooth': a device list */
  viewKind: 'none' | 'landi' | 'bluetooth' = 'none';
  devices: DeviceRow[] = [];
  local: LocalPreview | null = null;
  server: { rows: ServerPreviewCell[][]; height: number } | null = null;
  /** a print runs: taps on printers wait until its outcome is known */
  printing = false;

  private serialSession: SerialSession | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  override initialize(): void {
    this.billid = text(this.billid);
    this.billtype = text(this.billtype);
    this.printSet = Config.storage.getItem(PrintKey.printSet);
    this.printServerId = Config.storage.getItem(PrintKey.printServerId);
    this.chooseView();
  }

  get isLocal(): boolean {
    return usesLocalTemplate(this.printSet);
  }

  private isIos(): boolean {
    try {
      return String(device.info().platform).toLowerCase() === 'ios';
    } catch {
      return false;
    }
  }

  private chooseView(): void {
    try {
      if (String(device.info().platform).toLowerCase() !== 'android') {
        this.initView();
        return;
      }
      printerLinks()
        .builtin.manufacturer()
        .then(
          (maker) => {
            this.manufacturer = text(maker);
            if (this.destroyed) return;
            if (this.manufacturer === 'LANDI') this.initViewLANDI();
            else this.initView();
          },
          (e) => {
            void Msg.alert('错误', text(e));
            if (!this.destroyed) this.initView();
          },
        );
    } catch {
      this.initView();
    }
  }

  /** The terminal view: one "打印" button over the preview. */
  initViewLANDI(): void {
    this.viewKind = 'landi';
    printerLinks()
      .builtin.PrinterWidth()
      .then(
        (w) => {
          this.PrinterbuiltinWidth = w;
        },
        (e) => void Msg.alert('错误', text(e)),
      );
    this.buildPreview();
  }

  /** The Bluetooth view: the device list over the preview. */
  initView(): void {
    try {
      this.viewKind = 'bluetooth';
      this.devices = [{ ...NO_DEVICE }];
      this.buildPreview();
      this.devices = [];
      this.searchDevices();
    } catch (e) {
      void Msg.alert('', text(e));
    }
  }

  private searchDevices(): void {
    if (this.isIos()) this.blescan();
    else this.bsbind();
  }

  /** The title bar's refresh: the device search again. */
  override btnCustomHandler(): void {
    try {
      if (this.viewKind !== 'bluetooth') return;
      this.devices = [];
      this.searchDevices();
    } catch (e) {
      void Msg.alert('', text(e));
    }
  }

  /** The paired devices of the serial link. */
  bsbind(): void {
    const serial = printerLinks().serial;
    const openSettings = () => serial.showBluetoothSettings();
    serial.isEnabled().then(
      (on) => {
        if (!on) {
          openSettings().catch(() => void Msg.alert('', '未能打开蓝牙，请手动打开'));
          return;
        }
        serial.list().then(
          (list) => {
            this.devices = list.map((d) => ({ name: text(d.name), id: text(d.address) }));
          },
          () => {
            void Msg.alert('未绑定蓝牙设备', '前往设置配对蓝牙设备');
            openSettings().catch(() => {});
          },
        );
      },
      () => {
        openSettings().catch(() => void Msg.alert('', '未能打开蓝牙，请手动打开'));
      },
    );
  }

  /** A Bluetooth LE scan of four seconds. */
  blescan(): void {
    const ble = printerLinks().ble;
    ble.isEnabled().then(
      (on) => {
        if (!on) {
          void Msg.alert('提示', '蓝牙不可用');
          return;
        }
        ble.startScan(
          (d) => {
            if (!this.destroyed) this.devices.push({ name: text(d.name) || '未知设备', id: text(d.id) });
          },
          () => void Msg.alert('提示', '扫描失败'),
        );
        if (this.scanTimer) clearTimeout(this.scanTimer);
        this.scanTimer = setTimeout(() => {
          this.scanTimer = null;
          ble.stopScan().catch(() => void Msg.alert('提示', '停止扫描'));
        }, SCAN_MS);
      },
      () => void Msg.alert('提示', '蓝牙不可用'),
    );
  }

  /** A tap on a device row: connect and print. A tap while a print runs is ignored, so nothing prints twice. */
  onDeviceTap(row: DeviceRow): void {
    try {
      if (row.id === NO_DEVICE.id || this.printing) return;
      if (this.isIos()) this.bleconnect(row);
      else this.bsconnect(row);
      Cmp.hide('baszzselpanel');
      Cmp.hide('basselpanel');
    } catch (e) {
      void Msg.alert('提示', text(e));
    }
  }

  // ---------------- the preview ----------------

  private buildPreview(): void {
    if (this.isLocal) this.createLocalReview();
    else this.createServerReview();
  }

  createLocalReview(): void {
    if (Config.storage.getItem(PrintKey.printTitle) === null) initPrinter();
    this.initData().then(
      (obj) => {
        try {
          this.local = localPreview(obj);
        } catch (e) {
          void Msg.alert('错误', text(e));
        }
      },
      () => {},
    );
  }

  createServerReview(): void {
    this.getPrintTemplete().then(
      () => {
        try {
          if (this.printData) this.server = serverPreview(this.printData, this.printKinds);
        } catch (e) {
          void Msg.alert('错误', text(e));
        }
      },
      () => {},
    );
  }

  // ---------------- receipt data ----------------

  getSaleData(): Promise<ReceiptData> {
    return printPost<ReceiptData>(SALE_PRINT_PATH, { billid: this.billid });
  }

  getBillData(): Promise<ReceiptData> {
    if (this.billtype === 'sales') return this.getSaleData();
    return Promise.reject();
  }

  /** The local template as stored; a malformed list throws. */
  private readTemplate(): LocalTemplate {
    return {
      title: readText(PrintKey.printTitle),
      head: readText(PrintKey.printHead),
      foot: readText(PrintKey.printFoot),
      paper: readListStrict(PrintKey.printPaper),
      page: readListStrict(PrintKey.printPage),
      merge: Config.storage.getItem(PrintKey.printMergeFashion) === 'true',
      mainInfo: readListStrict(PrintKey.mainInfo),
      dtlInfo: readListStrict(PrintKey.dtlInfo),
      totalInfo: readListStrict(PrintKey.totalInfo),
    };
  }

  /** The local receipt from a fresh fetch of the sale; a failure has been shown when it rejects. */
  initData(): Promise<LocalPrintObject> {
    return this.getBillData().then(
      (data) => {
        if (!data || !Array.isArray(data.dtl)) {
          void Msg.alert('提示', '无数据');
          throw FAILED;
        }
        try {
          return buildLocalPrintObject(data, this.readTemplate(), this.merge);
        } catch (e) {
          void Msg.alert('获取数据失败', text(e));
          throw FAILED;
        }
      },
      (reason: unknown) => {
        if (reason !== REPORTED) void Msg.alert('获取数据失败', '');
        throw FAILED;
      },
    );
  }

  /** Whether a server template was ever chosen on this device. */
  private hasTemplate(): boolean {
    return text(this.printServerId).trim() !== '';
  }

  /**
   * Fetches the bill's data and the chosen template and builds the template
   * receipt into `printData`. Without a chosen template nothing is asked and
   * the user is told where to choose one.
   */
  getPrintTemplete(): Promise<void> {
    if (!this.hasTemplate()) {
      void Msg.alert('提示', MSG_NO_TEMPLATE);
      return Promise.resolve();
    }
    return printPost<TemplateBillData>(TEMPLATE_DATA_PATH, { billid: this.billid }).then((data) =>
      printPost<PrintTemplate[]>(TEMPLATE_PATH, { platform: Config.platform, billid: this.printServerId }).then((templates) => {
        if (!Array.isArray(templates) || !data || !Array.isArray(data.dt)) return;
        if (templates.length === 0) {
          void Msg.alert('提示', MSG_TEMPLATE_GONE);
          return;
        }
        if (data.dt.length === 0) {
          void Msg.alert('提示', '打印数据不存在');
          return;
        }
        const template = templates[0];
        const rows = parseTemplateRows(template?.paneldata);
        if (!rows) return;
        const built = buildTemplatePrintObject(template, rows, data, Config.postUrl);
        this.printData = built.object;
        this.printKinds = built.kinds;
      }),
    );
  }

  /** The receipt of the server template, or null (and the user told) when there is none to print. */
  private serverReceipt(): TemplatePrintObject | null {
    if (!this.printData) void Msg.alert('提示', this.hasTemplate() ? '打印数据不存在' : MSG_NO_TEMPLATE);
    return this.printData;
  }

  private endPrint(): void {
    this.printing = false;
  }

  // ---------------- Bluetooth serial ----------------

  bsconnect(row: DeviceRow): void {
    this.printing = true;
    // a close still pending from an earlier print, of this preview or another, would cut this one off
    serialClose.cancel();
    // kept raw: the screen is reactive, and a proxy of the session would never be the session itself
    const session: SerialSession = markRaw({ over: false, resent: false, attempt: 0, writing: false, lostWhileWriting: null });
    this.serialSession = session;
    cardPanel.ShowLoadMask('正在连接..');
    // a disconnect already on its way finishes first, so that it cannot close the new connection
    void serialClose.settled().then(() => {
      if (this.serialSession !== session || session.over) return;
      printerLinks().serial.connect(
        row.id,
        () => {
          if (this.serialSession === session && !session.over) this.bsprint(session);
        },
        (e) => this.onSerialFailure(session, e),
      );
    });
  }

  /** Ends a serial print: the mask goes, the link closes after `ms`, then the failure message (if any) is shown. */
  private finishSerial(session: SerialSession, ms: number, failure?: string): void {
    session.over = true;
    this.bsdisconnect(ms);
    if (failure !== undefined) serialClose.tellFailure(failure);
    this.endPrint();
  }

  /** Sends the receipt once more over the same link after a lost connection; a second loss ends the print. */
  private resend(session: SerialSession): boolean {
    if (session.resent) return false;
    session.resent = true;
    this.bsprint(session);
    return true;
  }

  private onSerialFailure(session: SerialSession, e: unknown): void {
    // drops after the print has ended (the link's own close among them) change nothing
    if (session.over || this.serialSession !== session) return;
    if (typeof e === 'string') {
      const up = e.toUpperCase();
      if (up.includes('UNABLE')) {
        this.finishSerial(session, QUICK_CLOSE_MS, `无法连接到打印机\r\n${e}`);
        return;
      }
      if (up.includes('LOST')) {
        // a write on its way may still get through: its outcome decides
        if (session.writing) {
          session.lostWhileWriting = e;
          return;
        }
        if (this.resend(session)) return;
      }
    }
    this.finishSerial(session, QUICK_CLOSE_MS, `连接失败..${text(e)}`);
  }

  /** Prints over the open serial link. */
  bsprint(session: SerialSession | null = this.serialSession): void {
    if (!session) return;
    serialClose.cancel();
    const attempt = ++session.attempt;
    const current = () => this.serialSession === session && session.attempt === attempt && !session.over;
    const send = (write: (bytes: Uint8Array) => Promise<void>, bytes: Uint8Array) => {
      cardPanel.HideLoadMask();
      cardPanel.showMessage('正在打印..');
      serialClose.cancel();
      session.writing = true;
      session.lostWhileWriting = null;
      write(bytes).then(
        () => {
          if (!current()) return;
          // printed, even when the link reported a loss meanwhile
          session.writing = false;
          this.finishSerial(session, this.connectTimeOut);
        },
        (e) => {
          if (!current()) return;
          session.writing = false;
          // the loss reported during the write: the receipt goes once more, or the print ends as lost
          const lost = session.lostWhileWriting;
          if (lost !== null) {
            if (!this.resend(session)) this.finishSerial(session, QUICK_CLOSE_MS, `连接失败..${text(lost)}`);
            return;
          }
          this.finishSerial(session, QUICK_CLOSE_MS, `打印失败${text(e)}`);
        },
      );
    };
    const serial = printerLinks().serial;
    if (this.isLocal) {
      this.initData().then(
        (obj) => {
          if (current()) send((b) => serial.writeJxc(b), receiptBytes(obj));
        },
        () => {
          if (current()) this.finishSerial(session, QUICK_CLOSE_MS);
        },
      );
      return;
    }
    const receipt = this.serverReceipt();
    if (!receipt) {
      this.finishSerial(session, QUICK_CLOSE_MS);
      return;
    }
    send((b) => serial.write3(b), receiptBytes(receipt));
  }

  /** Closes the serial link after `ms` (10000 when none is given); the mask goes at once. */
  bsdisconnect(ms = 10000): void {
    cardPanel.HideLoadMask();
    serialClose.schedule(ms);
  }

  // ---------------- Bluetooth LE ----------------

  bleconnect(row: DeviceRow): void {
    this.printing = true;
    printerLinks()
      .ble.connect(row.id)
      .then(
        (dev) => this.blewrite(dev),
        (e) => {
          void Msg.alert('连接失败', text(e));
          this.endPrint();
        },
      );
  }

  blewrite(dev: BleConnection): void {
    try {
      const ch = (dev.characteristics ?? []).find((c) => Array.isArray(c.properties) && c.properties.includes('Write'));
      if (!ch) {
        void Msg.alert('错误', '打印失败，请检查端口是否被占用或不支持写操作');
        this.endPrint();
        return;
      }
      const write = (bytes: Uint8Array) =>
        printerLinks()
          .ble.write(dev.id, ch.service, ch.characteristic, bytes)
          .then(
            () => cardPanel.showMessage('指令发送成功'),
            () => void Msg.alert('提示', '打印失败'),
          )
          .finally(() => this.endPrint());
      if (this.isLocal) {
        this.initData().then(
          (obj) => void write(receiptBytes(obj)),
          () => this.endPrint(),
        );
        return;
      }
      const receipt = this.serverReceipt();
      if (!receipt) {
        this.endPrint();
        return;
      }
      receipt.printType = 'backgroundTemplate';
      void write(receiptBytes(receipt));
    } catch (e) {
      void Msg.alert('', text(e));
      this.endPrint();
    }
  }

  // ---------------- the terminal's built-in printer ----------------

  /** The terminal view's "打印": the template in force at the moment of the tap. */
  printLANDI(): void {
    if (this.printing) return;
    Cmp.hide('baszzselpanel');
    if (usesLocalTemplate(Config.storage.getItem(PrintKey.printSet))) this.printLANDIlocalSet();
    else this.printLANDIServer();
  }

  printLANDIlocalSet(): void {
    this.printing = true;
    this.initData().then(
      (obj) => {
        const json = receiptJson(builtinPrintObject(obj, this.PrinterbuiltinWidth));
        cardPanel.showMessage('正在打印..');
        printerLinks()
          .builtin.Printer(json)
          .then(
            () => cardPanel.showMessage('打印成功'),
            (e) => {
              cardPanel.showMessage(`打印失败${text(e)}`);
              void Msg.alert('错误', `打印失败${text(e)}`);
            },
          )
          .finally(() => this.endPrint());
      },
      () => this.endPrint(),
    );
  }

  printLANDIServer(): void {
    const receipt = this.serverReceipt();
    if (!receipt) return;
    this.printing = true;
    cardPanel.showMessage('正在打印..');
    printerLinks()
      .builtin.PrinterServer(receiptBytes(receipt))
      .then(
        () => cardPanel.showMessage('打印成功'),
        (e) => cardPanel.showMessage(`打印失败${text(e)}`),
      )
      .finally(() => this.endPrint());
  }

  override destroy(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    // a pending close of the serial link is the link's: it still runs, unless a new connect or print comes first
    super.destroy();
  }
}
