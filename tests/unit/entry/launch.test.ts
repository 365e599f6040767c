/*
 * Checks that launching the application puts the lines model and the barcode conversion on the
 * global object, and that the back hook of the panels then undoes line changes through the model's
 * snapshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MApp } from '@/app/MApp';
import { backRuleHooks } from '@/app/nav/CardPanel';
import { qxconvert } from '@/app/Qx/operate/BarCodeConvert';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { resetApp } from '../reset';

beforeEach(() => {
  resetApp();
  qxPrdInput.resetForTests();
});

describe('the launch', () => {
  it('publishes the lines model and the barcode conversion, and gives the back rule the snapshot restore', () => {
    MApp.launch();
    const w = globalThis as unknown as Record<string, unknown>;
    expect(w.qxPrdInput).toBe(qxPrdInput);
    expect(w.qxconvert).toBe(qxconvert);
    qxPrdInput.setFasColSizInfo('F', 'C', 'S', [['quantity', 2]]);
    qxPrdInput.takeSnapshot();
    // The snapshot holds 2, so the 5 written after it must be gone once the hook has run.
    qxPrdInput.setFasColSizInfo('F', 'C', 'S', [['quantity', 5]]);
    backRuleHooks.restoreSkuSnapshot();
    expect(qxPrdInput.getSkuQuantity('F', 'C', 'S')).toBe(2);
  });
});
