import { toRaw } from 'vue';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';

/**
 * The lines model as the picture grid left it. Every other user of the model
 * (a line panel, a checkout, a stored bill) replaces `skuData` with a new
 * record when it starts, so the grid knows its own lines by identity.
 */
let gridLines: object | null = null;

/** Empties the shared lines model (after a submitted replenishment bill). */
export function clearLines(): void {
  qxPrdInput.clear();
  gridLines = null;
}

/**
 * The grid opens: it keeps the lines it filled itself and drops any others
 * (an unsaved bill editor's, a checkout's), and amounts carry no member discount.
 */
export function startGridLines(): void {
  if (gridLines === null || toRaw(qxPrdInput.skuData) !== gridLines) qxPrdInput.clear();
  qxPrdInput.vip_discount = 1;
  gridLines = toRaw(qxPrdInput.skuData);
}

/** The grid is left with its lines in the model: a later grid takes them up again. */
export function keepGridLines(): void {
  gridLines = toRaw(qxPrdInput.skuData);
}
