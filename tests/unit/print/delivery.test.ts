import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PRINTERS, LOST, printerStandIn } from '@/app/platform/printerLink';
import { maskState, TOAST_MS } from '@/app/toolkit/mask';
import { cardPanel } from '@/app/nav/CardPanel';
import { VprintReview } from '@/screens/print/VprintReview';
import type { TemplatePrintObject } from '@/screens/print/templatePrint';
import { openBox, resetApp } from '../reset';

/*
 * The serial link's outcomes, over the stand-in printer. The preview is made
 * without its start (no requests): it holds a server-template receipt.
 */

const RECEIPT: TemplatePrintObject = { main: [[{ flex: 1, location: 0, size: 1, text: '单号:XS1', bold: 0 }]], page: '1', paper: '58', title: '', cut: 0 };
const printer = { name: DEMO_PRINTERS[0].name, id: DEMO_PRINTERS[0].address };

function preview(): VprintReview {
  const s = new VprintReview();
  s.printSet = 'serverSet';
  // Each preview gets its own deep copy, so nothing a print does to the data reaches the shared
  // receipt or a second preview.
  s.printData = JSON.parse(JSON.stringify(RECEIPT));
  return s;
}

const ops = (op: string) => printerStandIn.calls.filter((c) => c.op === op).length;

beforeEach(() => {
  resetApp();
  printerStandIn.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  printerStandIn.reset();
});

describe('serial connect failures', () => {
  it.each([
    ['Unable to connect to device', '无法连接到打印机\r\nUnable to connect to device'],
    ['timeout', '连接失败..timeout'],
    [{ code: 5 }, '连接失败..[object Object]'],
  ])('%j is told as %j; the link is closed 10 ms later and the next tap prints', async (error, shown) => {
    const s = preview();
    printerStandIn.fail('serial.connect', error);
    s.onDeviceTap(printer);
    expect(s.printing).toBe(true);
    // One delay brings the connect failure, and printing drops at that moment, before the link is
    // closed; the further 10 ms plus one delay cover the disconnect itself.
    await vi.advanceTimersByTimeAsync(printerStandIn.delayMs);
    expect(maskState.text).toBe(shown);
    expect(s.printing).toBe(false);
    await vi.advanceTimersByTimeAsync(10 + printerStandIn.delayMs);
    expect(ops('serial.disconnect')).toBe(1);
    // The fault set above counts for one connect: this second tap gets through without clearing
    // it.
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    expect(printerStandIn.state.received).toHaveLength(1);
  });
});

describe('lost connections', () => {
  it('lost twice before the print succeeded: sent again once, then the print ends as failed', async () => {
    const s = preview();
    const told = vi.spyOn(cardPanel, 'showMessage');
    printerStandIn.loseOnWrite(2);
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(10 * printerStandIn.delayMs + TOAST_MS);
    expect(ops('serial.write3')).toBe(2);
    expect(printerStandIn.state.received).toHaveLength(0);
    // '正在打印..' stands twice, once per write; the second loss is told as a failure instead of
    // leading to a third try. The wait above includes TOAST_MS because '关闭连接..' is held back that
    // long after a failure.
    expect(told.mock.calls.map((c) => c[0])).toEqual(['正在打印..', '正在打印..', `连接失败..${LOST}`, '关闭连接..']);
    expect(s.printing).toBe(false);
  });

  it('a loss reported while the write is on its way waits for the write: one that gets through has printed', async () => {
    const s = preview();
    // The second argument lets the write arrive although the loss is reported. A resend on the
    // report alone would print the receipt twice.
    printerStandIn.loseOnWrite(1, true);
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(5 * printerStandIn.delayMs);
    expect(ops('serial.write3')).toBe(1);
    expect(printerStandIn.state.received).toHaveLength(1);
    expect(s.printing).toBe(false);
    await vi.advanceTimersByTimeAsync(s.connectTimeOut);
    expect(ops('serial.write3')).toBe(1);
    expect(ops('serial.disconnect')).toBe(1);
  });

  it('a loss reported while the write is on its way sends again only once the write has failed', async () => {
    const s = preview();
    printerStandIn.loseOnWrite(1);
    s.onDeviceTap(printer);
    // connected, written, and the loss reported: the write is still on its way
    await vi.advanceTimersByTimeAsync(2 * printerStandIn.delayMs + 1);
    expect(ops('serial.write3')).toBe(1);
    // the write fails: the receipt goes once more and prints
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    expect(ops('serial.write3')).toBe(2);
    expect(printerStandIn.state.received).toHaveLength(1);
  });

  it('after a successful print, drops and the close 10 s later send nothing', async () => {
    const s = preview();
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    expect(printerStandIn.state.received).toHaveLength(1);
    expect(s.printing).toBe(false);
    // The drop comes after the receipt is out and before the scheduled close, so it must count
    // neither as a failed print nor as a reason to resend.
    printerStandIn.dropConnection();
    await vi.advanceTimersByTimeAsync(s.connectTimeOut + 3 * printerStandIn.delayMs);
    expect(ops('serial.disconnect')).toBe(1);
    expect(maskState.text).toBe('关闭连接..');
    expect(ops('serial.write3')).toBe(1);
    expect(openBox()).toBeNull();
  });

  it('a print failure is told and closes the link after 10 ms', async () => {
    const s = preview();
    printerStandIn.fail('serial.write3', 'paper out');
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(2 * printerStandIn.delayMs);
    expect(maskState.text).toBe('打印失败paper out');
    await vi.advanceTimersByTimeAsync(10 + printerStandIn.delayMs);
    expect(ops('serial.disconnect')).toBe(1);
  });
});

describe('the close of the serial link belongs to the link', () => {
  it('a print from a second preview within the 10 s of the first one\'s close is not cut off', async () => {
    const first = preview();
    first.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    expect(printerStandIn.state.received).toHaveLength(1);
    first.destroy();
    await vi.advanceTimersByTimeAsync(8000);
    // a slow printer: the second print is still on its way when the first close would have come
    printerStandIn.delayMs = 1500;
    const second = preview();
    second.onDeviceTap(printer);
    // Counted from the first print's success, at least 8000 + 2500 = 10500 ms have passed, beyond
    // its 10 s close. The second print needs 1500 ms to connect and 1500 ms to write, so at 2500
    // ms it is still writing and a disconnect would cut it off; 1000 ms later it is done.
    await vi.advanceTimersByTimeAsync(2500);
    expect(ops('serial.disconnect')).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(printerStandIn.state.received).toHaveLength(2);
    expect(ops('serial.disconnect')).toBe(0);
    // The second success starts its own wait, and one disconnect in total then serves both prints,
    // even though the first preview is destroyed.
    await vi.advanceTimersByTimeAsync(second.connectTimeOut + printerStandIn.delayMs);
    expect(ops('serial.disconnect')).toBe(1);
  });

  it.each([
    ['a printer that cannot be reached', () => printerStandIn.fail('serial.connect', 'Unable to connect to device'), '无法连接到打印机\r\nUnable to connect to device'],
    ['a failed print', () => printerStandIn.fail('serial.write3', 'paper out'), '打印失败paper out'],
  ])('after %s, the failure stays readable before "关闭连接.." comes', async (_name, fault, shown) => {
    const seen: [string, number][] = [];
    // Bound before the spy is set, so the messages still reach maskState; calling
    // cardPanel.showMessage inside the spy would call the spy again.
    const show = cardPanel.showMessage.bind(cardPanel);
    vi.spyOn(cardPanel, 'showMessage').mockImplementation((t, keep) => {
      seen.push([t, Date.now()]);
      show(t, keep);
    });
    const s = preview();
    // The faults are wrapped in functions because the table is built while the tests are
    // collected; set there, they would be wiped by the reset before each test.
    fault();
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    // the link closes at once; only its message waits
    expect(ops('serial.disconnect')).toBe(1);
    expect(maskState.text).toBe(shown);
    await vi.advanceTimersByTimeAsync(TOAST_MS);
    const failed = seen.find(([t]) => t === shown)![1];
    const closed = seen.filter(([t]) => t === '关闭连接..');
    expect(closed).toHaveLength(1);
    expect(closed[0][1] - failed).toBe(TOAST_MS);
    expect(maskState.text).toBe('关闭连接..');
  });
});

describe('taps while a print runs', () => {
  it('are ignored on the serial link and on Bluetooth LE', async () => {
    const s = preview();
    s.onDeviceTap(printer);
    // The first tap sets printing before it returns, so the second, made with no time passed, is
    // turned away.
    s.onDeviceTap(printer);
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    expect(ops('serial.connect')).toBe(1);
    printerStandIn.pretend('ios');
    const ble = { name: DEMO_PRINTERS[1].name, id: DEMO_PRINTERS[1].bleId };
    s.onDeviceTap(ble);
    s.onDeviceTap(ble);
    await vi.advanceTimersByTimeAsync(3 * printerStandIn.delayMs);
    expect(ops('ble.connect')).toBe(1);
    expect(ops('ble.write')).toBe(1);
    expect(s.printing).toBe(false);
  });

  it('a printer without a writable characteristic is told, and the print ends', () => {
    const s = preview();
    // Set by hand since blewrite is called here without a tap; otherwise the last check would hold
    // without blewrite doing anything.
    s.printing = true;
    s.blewrite({ id: 'x', characteristics: [{ service: 's', characteristic: 'c', properties: ['Read'] }] });
    expect(openBox()).toEqual(['错误', '打印失败，请检查端口是否被占用或不支持写操作']);
    expect(s.printing).toBe(false);
  });
});
