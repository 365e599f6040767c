import { reactive } from 'vue';
import { device } from './device';

/*
 * The printer links: a Bluetooth serial link (Android), a Bluetooth LE link
 * (iOS) and the built-in printer of a payment terminal. They are plugins of the
 * native shell; the app hands them structured receipts and relies only on
 * their success and failure answers. In a browser the stand-in below plays all
 * three: it offers a few demo printers, shows every receipt it receives in a
 * receipt viewer, records every call, and can be told to fail.
 */

/** A paired device of the serial link. */
export interface SerialDevice {
  name: string;
  address: string;
}

/** A device found by a Bluetooth LE scan. */
export interface BleDevice {
  id: string;
  name?: string;
}

export interface BleCharacteristic {
  service: string;
  characteristic: string;
  properties: string[];
}

/** What a Bluetooth LE connect answers. */
export interface BleConnection {
  id: string;
  characteristics: BleCharacteristic[];
}

export interface SerialLink {
  isEnabled(): Promise<boolean>;
  /** the paired devices, in the link's order */
  list(): Promise<SerialDevice[]>;
  showBluetoothSettings(): Promise<void>;
  /**
   * Opens the link: `onOpen` once it is open; `onFailure` with the error when
   * it cannot be opened, and again whenever an open link drops later
   * ("DEVICE CONNECTION WAS LOST"), also when the app itself closes it.
   */
  connect(address: string, onOpen: () => void, onFailure: (error: unknown) => void): void;
  disconnect(): Promise<void>;
  /** prints a local-template receipt (receipt bytes) */
  writeJxc(bytes: Uint8Array): Promise<void>;
  /** prints a server-template receipt (receipt bytes) */
  write3(bytes: Uint8Array): Promise<void>;
}

export interface BleLink {
  isEnabled(): Promise<boolean>;
  /** reports each device found until `stopScan` */
  startScan(onDevice: (d: BleDevice) => void, onFailure: (error: unknown) => void): void;
  stopScan(): Promise<void>;
  connect(id: string): Promise<BleConnection>;
  write(id: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
}

export interface BuiltinPrinter {
  /** the terminal's maker; "LANDI" has the built-in printer */
  manufacturer(): Promise<string>;
  /** the printer's width (a number, or digits as text) */
  PrinterWidth(): Promise<number | string>;
  /** prints a local-template receipt given as plain JSON text */
  Printer(json: string): Promise<void>;
  /** prints a server-template receipt (receipt bytes) */
  PrinterServer(bytes: Uint8Array): Promise<void>;
}

export interface PrinterLinks {
  serial: SerialLink;
  ble: BleLink;
  builtin: BuiltinPrinter;
}

/* ---------------- the browser stand-in ---------------- */

/** The print object back from receipt bytes, as a printer link reads them. */
export function decodeReceipt(bytes: ArrayLike<number>): unknown {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return JSON.parse(decodeURIComponent(text));
}

export interface DemoPrinter {
  name: string;
  /** Bluetooth address (serial link) */
  address: string;
  /** device id (Bluetooth LE) */
  bleId: string;
}

export const DEMO_PRINTERS: readonly DemoPrinter[] = [
  { name: '收银台小票机 58mm', address: '00:1B:35:0A:58:01', bleId: 'BLE-58-01' },
  { name: '仓库打印机 80mm', address: '00:1B:35:0A:80:02', bleId: 'BLE-80-02' },
];

/** A printer that a scan finds without a name. */
export const NAMELESS_BLE_ID = 'BLE-00-03';

export const LOST = 'DEVICE CONNECTION WAS LOST';
export const UNABLE = 'UNABLE TO CONNECT TO DEVICE';

/** Operations of the stand-in that can be told to fail. */
export type PrinterOp =
  | 'serial.isEnabled'
  | 'serial.list'
  | 'serial.showBluetoothSettings'
  | 'serial.connect'
  | 'serial.disconnect'
  | 'serial.writeJxc'
  | 'serial.write3'
  | 'ble.isEnabled'
  | 'ble.startScan'
  | 'ble.stopScan'
  | 'ble.connect'
  | 'ble.write'
  | 'builtin.manufacturer'
  | 'builtin.PrinterWidth'
  | 'builtin.Printer'
  | 'builtin.PrinterServer';

/** A receipt that reached the stand-in. */
export interface ReceivedReceipt {
  op: PrinterOp;
  /** the printer's name ("" for the terminal's own) */
  printer: string;
  /** the JSON text as the printer read it */
  json: string;
  /** the print object */
  object: unknown;
}

/** Which device the browser plays: a phone with the serial link, an iPhone, a LANDI terminal, or none. */
export type Pretend = 'android' | 'ios' | 'landi' | null;

interface Fault {
  /** the error text answered; `lost` drops the serial link while a write is on its way */
  error: unknown;
  lost: boolean;
  /** with `lost`: the write that was on its way gets through all the same */
  printed?: boolean;
  times: number;
}

export class PrinterStandIn implements PrinterLinks {
  /** what the receipt viewer shows */
  readonly state = reactive({
    received: [] as ReceivedReceipt[],
    viewerOpen: false,
    /** index of the receipt on show */
    shown: -1,
  });
  /** every call, oldest first: the operation and its arguments (bytes as a plain list) */
  readonly calls: { op: PrinterOp; args: unknown[] }[] = [];
  bluetoothOn = true;
  manufacturerName = 'browser';
  printerWidth: number | string = 384;
  /** time a link takes to answer, in ms */
  delayMs = 60;
  private faults = new Map<PrinterOp, Fault>();
  /** the open serial link: its device and the failure callback of its connect */
  private serialOpen: { device: DemoPrinter; onFailure: (e: unknown) => void } | null = null;
  private bleConnected = new Set<string>();
  private scanTimers: ReturnType<typeof setTimeout>[] = [];

  /** Makes the next `times` calls of the operation fail with that error. */
  fail(op: PrinterOp, error: unknown, times = 1): void {
    this.faults.set(op, { error, lost: false, times });
  }

  /**
   * The next `times` serial prints drop the link ("DEVICE CONNECTION WAS LOST") while the write is on its
   * way, as a real link can: the loss is reported first, then the write fails, or, with `printed`, it gets
   * through and prints all the same.
   */
  loseOnWrite(times = 1, printed = false): void {
    for (const op of ['serial.writeJxc', 'serial.write3'] as const) this.faults.set(op, { error: LOST, lost: true, printed, times });
  }

  /** The open serial link drops now, as when the printer is switched off. */
  dropConnection(): void {
    const open = this.serialOpen;
    this.serialOpen = null;
    if (open) setTimeout(() => open.onFailure(LOST), 0);
  }

  /** Plays a device: sets the device's platform and the terminal maker. */
  pretend(kind: Pretend): void {
    if (kind === null) {
      device.setOverride(null);
      this.manufacturerName = 'browser';
      return;
    }
    device.setOverride({ platform: kind === 'ios' ? 'iOS' : 'Android' });
    this.manufacturerName = kind === 'landi' ? 'LANDI' : 'Xiaomi';
  }

  /** Back to the start: Bluetooth on, no faults, nothing received or recorded. */
  reset(): void {
    this.calls.length = 0;
    this.state.received.splice(0);
    this.state.viewerOpen = false;
    this.state.shown = -1;
    this.bluetoothOn = true;
    this.printerWidth = 384;
    this.delayMs = 60;
    this.faults.clear();
    this.serialOpen = null;
    this.bleConnected.clear();
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    this.pretend(null);
  }

  closeViewer(): void {
    this.state.viewerOpen = false;
  }

  openViewer(): void {
    if (this.state.received.length === 0) return;
    if (this.state.shown < 0) this.state.shown = this.state.received.length - 1;
    this.state.viewerOpen = true;
  }

  showReceipt(index: number): void {
    if (index >= 0 && index < this.state.received.length) this.state.shown = index;
  }

  private record(op: PrinterOp, args: unknown[]): void {
    this.calls.push({ op, args: args.map((a) => (a instanceof Uint8Array ? Array.from(a) : a)) });
  }

  /** The fault of an operation, used up by this call. */
  private takeFault(op: PrinterOp): Fault | null {
    const f = this.faults.get(op);
    if (!f) return null;
    f.times -= 1;
    if (f.times <= 0) this.faults.delete(op);
    return f;
  }

  /** Answers later, as a plugin does, with the value or the fault's error. */
  private answer<T>(op: PrinterOp, args: unknown[], work: () => T): Promise<T> {
    this.record(op, args);
    const fault = this.takeFault(op);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        if (fault) {
          reject(fault.error);
          return;
        }
        try {
          resolve(work());
        } catch (e) {
          reject(e instanceof Error ? e.message : e);
        }
      }, this.delayMs);
    });
  }

  private print(op: PrinterOp, printer: string, json: string): void {
    const object: unknown = JSON.parse(json);
    this.state.received.push({ op, printer, json, object });
    this.state.shown = this.state.received.length - 1;
    this.state.viewerOpen = true;
  }

  private printBytes(op: PrinterOp, printer: string, bytes: Uint8Array): void {
    let text = '';
    for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    this.print(op, printer, decodeURIComponent(text));
  }

  // ---- the serial link ----

  readonly serial: SerialLink = {
    isEnabled: () => this.answer('serial.isEnabled', [], () => this.bluetoothOn),
    list: () =>
      this.answer('serial.list', [], () => {
        if (!this.bluetoothOn) throw new Error('Bluetooth is off');
        return DEMO_PRINTERS.map((p) => ({ name: p.name, address: p.address }));
      }),
    showBluetoothSettings: () =>
      this.answer('serial.showBluetoothSettings', [], () => {
        // the demo's settings page turns Bluetooth on
        this.bluetoothOn = true;
      }),
    connect: (address, onOpen, onFailure) => {
      this.record('serial.connect', [address]);
      const fault = this.takeFault('serial.connect');
      setTimeout(() => {
        const printer = DEMO_PRINTERS.find((p) => p.address === address);
        if (fault) onFailure(fault.error);
        else if (!printer || !this.bluetoothOn) onFailure(UNABLE);
        else {
          this.serialOpen = { device: printer, onFailure };
          onOpen();
        }
      }, this.delayMs);
    },
    disconnect: () =>
      this.answer('serial.disconnect', [], () => {
        const open = this.serialOpen;
        this.serialOpen = null;
        // the link reports its own close as a lost connection, through the connect's failure callback
        if (open) setTimeout(() => open.onFailure(LOST), 0);
      }),
    writeJxc: (bytes) => this.serialWrite('serial.writeJxc', bytes),
    write3: (bytes) => this.serialWrite('serial.write3', bytes),
  };

  private serialWrite(op: 'serial.writeJxc' | 'serial.write3', bytes: Uint8Array): Promise<void> {
    const fault = this.faults.get(op);
    if (fault?.lost) {
      this.record(op, [bytes]);
      this.takeFault(op);
      const open = this.serialOpen;
      // the link reports the drop while the write is on its way, then the write answers
      setTimeout(() => open?.onFailure(LOST), this.delayMs);
      return new Promise<void>((resolve, reject) => {
        setTimeout(() => {
          if (fault.printed && open) {
            this.printBytes(op, open.device.name, bytes);
            resolve();
          } else reject(LOST);
        }, 2 * this.delayMs);
      });
    }
    return this.answer(op, [bytes], () => {
      const open = this.serialOpen;
      if (!open) throw new Error('not connected');
      this.printBytes(op, open.device.name, bytes);
    });
  }

  // ---- the Bluetooth LE link ----

  readonly ble: BleLink = {
    isEnabled: () => this.answer('ble.isEnabled', [], () => this.bluetoothOn),
    startScan: (onDevice, onFailure) => {
      this.record('ble.startScan', []);
      const fault = this.takeFault('ble.startScan');
      if (fault) {
        setTimeout(() => onFailure(fault.error), this.delayMs);
        return;
      }
      const found: BleDevice[] = [...DEMO_PRINTERS.map((p) => ({ id: p.bleId, name: p.name })), { id: NAMELESS_BLE_ID }];
      found.forEach((d, i) => this.scanTimers.push(setTimeout(() => onDevice({ ...d }), this.delayMs * (i + 1))));
    },
    stopScan: () =>
      this.answer('ble.stopScan', [], () => {
        for (const t of this.scanTimers) clearTimeout(t);
        this.scanTimers = [];
      }),
    connect: (id) =>
      this.answer('ble.connect', [id], () => {
        if (!DEMO_PRINTERS.some((p) => p.bleId === id)) throw new Error(UNABLE);
        this.bleConnected.add(id);
        return {
          id,
          characteristics: [
            { service: '18F0', characteristic: '2AF0', properties: ['Read', 'Notify'] },
            { service: '18F0', characteristic: '2AF1', properties: ['Write', 'WriteWithoutResponse'] },
          ],
        };
      }),
    write: (id, service, characteristic, bytes) =>
      this.answer('ble.write', [id, service, characteristic, bytes], () => {
        const printer = DEMO_PRINTERS.find((p) => p.bleId === id);
        if (!printer || !this.bleConnected.has(id)) throw new Error('not connected');
        this.printBytes('ble.write', printer.name, bytes);
      }),
  };

  // ---- the terminal's built-in printer ----

  readonly builtin: BuiltinPrinter = {
    manufacturer: () => this.answer('builtin.manufacturer', [], () => this.manufacturerName),
    PrinterWidth: () => this.answer('builtin.PrinterWidth', [], () => this.printerWidth),
    Printer: (json) => this.answer('builtin.Printer', [json], () => this.print('builtin.Printer', '', json)),
    PrinterServer: (bytes) => this.answer('builtin.PrinterServer', [bytes], () => this.printBytes('builtin.PrinterServer', '', bytes)),
  };
}

export const printerStandIn = new PrinterStandIn();

let active: PrinterLinks = printerStandIn;

/** The printer links of this device. */
export function printerLinks(): PrinterLinks {
  return active;
}

export function setPrinterLinks(links: PrinterLinks): void {
  active = links;
}
