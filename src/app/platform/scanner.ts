import { reactive } from 'vue';

/**
 * The two camera barcode scanners. Without a camera plugin the code is typed
 * or pasted into a dialog: "确定" gives the text, "取消" is a cancelled scan.
 */
export const scanState = reactive({
  open: false,
  title: '',
  text: '',
  resolve: null as ((r: { text: string; cancelled: boolean }) => void) | null,
});

function askCode(title: string): Promise<{ text: string; cancelled: boolean }> {
  return new Promise((resolve) => {
    // a second scan while the dialog is open cancels the first
    scanState.resolve?.({ text: '', cancelled: true });
    scanState.title = title;
    scanState.text = '';
    scanState.open = true;
    scanState.resolve = resolve;
  });
}

export function finishScan(cancelled: boolean): void {
  const r = scanState.resolve;
  scanState.open = false;
  scanState.resolve = null;
  r?.({ text: cancelled ? '' : scanState.text, cancelled });
}

export interface Scanners {
  /** iOS scanner: the record's text is the code, empty when the user cancelled. */
  ios: { scan(): Promise<{ text: string }> };
  /** The other scanner: the code itself; a cancelled scan rejects with "cancelled". */
  other: { scan(title: string, instructions: string): Promise<string> };
}

export const browserScanners: Scanners = {
  ios: {
    async scan() {
      const r = await askCode('请扫描');
      return { text: r.cancelled ? '' : r.text };
    },
  },
  other: {
    async scan(title: string) {
      const r = await askCode(title);
      if (r.cancelled) throw 'cancelled';
      return r.text;
    },
  },
};

let active: Scanners | null = browserScanners;

/** The scanners of this device; null when the shell has none. */
export function scanners(): Scanners {
  if (!active) throw new Error('no scanner');
  return active;
}

export function setScanners(s: Scanners | null): void {
  active = s;
}
