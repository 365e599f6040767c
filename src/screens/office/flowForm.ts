/**
 * A workflow form as the server defines it: the field list of the form reply
 * turned into field entries that the view draws and the save collects, the
 * buttons of each work-item state, and the saved record. Every label, option
 * and value stays a text: the view draws them as text, never as markup.
 */
import { parseLocalDate } from './flowRules';

export interface FlowField {
  field_id?: unknown;
  field_name?: unknown;
  field_type?: unknown;
  field_edit?: unknown;
  field_must?: unknown;
  field_value?: unknown;
  field_text?: unknown;
  data_text?: unknown;
  data_value?: unknown;
}

export interface FlowFormReply {
  wfid?: unknown;
  wfname?: unknown;
  wfagree?: unknown;
  wfstate?: unknown;
  wftype?: unknown;
  bind_rule?: unknown;
  fields?: unknown;
  files?: unknown;
  memo?: unknown;
}

/** One radio button or check box of a group. */
export interface FlowOption {
  /** the element's id */
  id: string;
  /** the option: its label and the value it saves */
  value: string;
  checked: boolean;
}

export type FieldKind = 'picker' | 'date' | 'datetime' | 'textarea' | 'radios' | 'select' | 'checkboxs' | 'text';

/** A field of the form, drawn by its kind. */
export interface FormField {
  kind: FieldKind;
  /** the element id, and the key of its value in the saved record */
  id: string;
  label: string;
  /** the field type as the server names it (`sys_user`, `sys_date`, ...) */
  type: string;
  editable: boolean;
  must: boolean;
  /** the name by which the controller tells the field's events apart ("" when it has none) */
  name: string;
  /**
   * the value: a text; a date field's as "yyyy-MM-dd HH:mm:ss" when it reads as a date (the stored date and
   * time, whole, whatever the field shows), else the stored text as it stands
   */
  value: string;
  /**
   * a picker's id and the value it was shown with: the save sends this id whole (an id may hold "]") while
   * the field still shows that value
   */
  pick?: PickedId | null;
  /** radios and check boxes: one entry per option; select: its options */
  options: FlowOption[];
}

export interface PickedId {
  id: string;
  shown: string;
}

/** The logged-in user, for the defaults of an empty user, position or department picker. */
export interface FormUser {
  UID?: unknown;
  UName?: unknown;
  PstID?: unknown;
  PstName?: unknown;
  DptID?: unknown;
  DptName?: unknown;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Whether a field type is one of the picker kinds. */
export function isPickerType(type: string): boolean {
  return type.includes('sys_') && type !== 'sys_date' && type !== 'sys_datetime';
}

/** The entries of a ","-joined list, trimmed (empty entries kept, so that positions stay). */
export function splitOptions(list: unknown): string[] {
  const t = text(list);
  return t === '' ? [] : t.split(',').map((s) => s.trim());
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss" with the hours 00 to 23, as the server reads a date back. */
export function saveDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A picker's value of an id and a name: "[" + id + "]" + name, or the id alone when there is no name. */
export function pickerText(id: string, name: string): string {
  return name === '' ? id : `[${id}]${name}`;
}

function pickerValue(type: string, editable: boolean, f: FlowField, user: FormUser): PickedId | null {
  const id = text(f.data_text);
  const name = text(f.data_value);
  if (id === '' && editable) {
    const mine = (i: unknown, n: unknown) => ({ id: text(i), shown: `[${text(i)}]${text(n)}` });
    if (type === 'sys_user') return mine(user.UID, user.UName);
    if (type === 'sys_pst') return mine(user.PstID, user.PstName);
    if (type === 'sys_dpt') return mine(user.DptID, user.DptName);
    return null;
  }
  return { id, shown: pickerText(id, name) };
}

/** A date field's value: the stored date and time as it was, now for an empty editable one. */
function dateValue(editable: boolean, stored: string, now: Date): string {
  if (stored === '') return editable ? saveDate(now) : '';
  const d = parseLocalDate(stored);
  // a stored text that reads as no date is kept as it stands
  return d ? saveDate(d) : stored;
}

/** What a date field shows: "yyyy-MM-dd", or "yyyy-MM-dd HH:mm" for a date and time; a text that is no date as it stands. */
export function shownDate(f: Pick<FormField, 'kind' | 'value'>): string {
  const d = parseLocalDate(f.value);
  if (!d) return f.value;
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return f.kind === 'datetime' ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}` : day;
}

/**
 * The value after a pick in a date field's picker: a date field takes the day chosen (year, month, day) and
 * keeps the time of day it had; a date-and-time field takes the day and the hour and minute chosen. Null when
 * the choice is no date or names the moment the field already shows (nothing changes then).
 */
export function chosenDate(f: Pick<FormField, 'kind' | 'value'>, parts: readonly (string | number)[]): string | null {
  const n = parts.map(Number);
  const withTime = f.kind === 'datetime';
  if (n.length < (withTime ? 5 : 3) || n.some((x) => !Number.isInteger(x))) return null;
  const [y, mo, d] = n;
  const had = parseLocalDate(f.value);
  const [h, mi, s] = withTime ? [n[3], n[4], 0] : had ? [had.getHours(), had.getMinutes(), had.getSeconds()] : [0, 0, 0];
  const chosen = new Date(y, mo - 1, d, h, mi, s);
  if (chosen.getFullYear() !== y || chosen.getMonth() !== mo - 1 || chosen.getDate() !== d || chosen.getHours() !== h || chosen.getMinutes() !== mi) return null;
  const next = saveDate(chosen);
  return shownDate({ kind: f.kind, value: next }) === shownDate(f) && had ? null : next;
}

/** The field entries of a reply's field list, in display order. */
export function buildFields(list: unknown, user: FormUser, now = new Date()): FormField[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((f): f is FlowField => !!f && typeof f === 'object')
    .map((f) => {
      const type = text(f.field_type);
      const id = text(f.field_id);
      const editable = Number(f.field_edit) === 1;
      const must = Number(f.field_must) === 1;
      const stored = text(f.data_text);
      const base = { id, label: text(f.field_name), type, editable, must, options: [] as FlowOption[] };
      if (isPickerType(type)) {
        const pick = pickerValue(type, editable, f, user);
        return { ...base, kind: 'picker', name: editable ? type : '', value: pick ? pick.shown : '', pick };
      }
      if (type === 'sys_datetime' || type === 'sys_date') {
        return { ...base, kind: type === 'sys_datetime' ? 'datetime' : 'date', name: type, value: dateValue(editable, stored, now) };
      }
      const chosen = new Set(splitOptions(stored).filter((s) => s !== ''));
      const optionsList = splitOptions(f.field_value);
      if (type === 'radios') {
        let taken = false;
        const options = optionsList.flatMap((o, i) => {
          if (o === '') return [];
          // one radio of a group can be on: the first stored option
          const checked = !taken && chosen.has(o);
          if (checked) taken = true;
          return [{ id: `${id}_${i}`, value: o, checked }];
        });
        return { ...base, kind: 'radios', name: id, value: '', options };
      }
      if (type === 'checkboxs') {
        const options = splitOptions(f.field_text).flatMap((boxId, i) => {
          if (boxId === '') return [];
          const value = optionsList[i] ?? '';
          return [{ id: boxId, value, checked: value !== '' && chosen.has(value) }];
        });
        return { ...base, kind: 'checkboxs', name: id, value: '', options };
      }
      if (type === 'select') {
        const options = optionsList.filter((o) => o !== '').map((o) => ({ id: '', value: o, checked: false }));
        // an empty or unknown stored value is offered as it stands, so that an untouched save keeps it
        if (!options.some((o) => o.value === stored)) options.unshift({ id: '', value: stored, checked: false });
        return { ...base, kind: 'select', name: '', value: stored, options };
      }
      if (type === 'textarea') return { ...base, kind: 'textarea', name: '', value: stored };
      return { ...base, kind: 'text', name: editable ? 'text' : '', value: stored };
    }) as FormField[];
}

/** The id of a picker value "[" + id + "]" + name, cut at the first "]"; any other text unchanged. */
export function pickerId(value: string): string {
  if (!value.startsWith('[')) return value;
  const end = value.indexOf(']');
  return end < 0 ? value : value.slice(1, end);
}

/**
 * The saved record of the editable fields, in form order: a picker saves its
 * id (whole, as it was loaded or picked), a date its date and time, a text its text unchanged; a radio or check
 * box group its chosen options each followed by ",", under the group's id
 * (no key when none is chosen). A field whose key does not hold "data_" is
 * not a server field: it is left out, and the fields after it are kept.
 */
export function collectFormData(fields: readonly FormField[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of fields) {
    if (!f.editable || !f.id.includes('data_')) continue;
    if (f.kind === 'radios' || f.kind === 'checkboxs') {
      for (const o of f.options) if (o.checked) out[f.id] = (out[f.id] ?? '') + o.value + ',';
      continue;
    }
    if (f.kind === 'date' || f.kind === 'datetime') {
      const d = parseLocalDate(f.value);
      out[f.id] = d ? saveDate(d) : f.value;
      continue;
    }
    if (f.kind === 'picker') out[f.id] = f.pick && f.pick.shown === f.value ? f.pick.id : pickerId(f.value);
    else out[f.id] = f.value;
  }
  return out;
}

export type ButtonId =
  | 'btnClose'
  | 'btnHandelsClose'
  | 'btnSaveClose'
  | 'btnNext'
  | 'btnAgree'
  | 'btnDisAgree'
  | 'btnBack'
  | 'btnEntrust'
  | 'btnHang'
  | 'btnCancelHang';

export const BUTTON_TEXT: Record<ButtonId, string> = {
  btnClose: '返回',
  btnHandelsClose: '办结',
  btnSaveClose: '保存并关闭',
  btnNext: '转交下一步',
  btnAgree: '同意并结案',
  btnDisAgree: '不同意并结案',
  btnBack: '打回',
  btnEntrust: '委托',
  btnHang: '挂起',
  btnCancelHang: '取消挂起',
};

/** The two button bars of a work item's state, left to right. */
export function buttonsOf(wfstate: unknown, wftype: unknown): { bottom: ButtonId[]; top: ButtonId[] } {
  switch (Number(wfstate)) {
    case 1:
      return { bottom: ['btnClose'], top: [] };
    case 2:
      return { bottom: ['btnHandelsClose', 'btnSaveClose', 'btnClose'], top: [] };
    case 3:
      return {
        bottom: text(wftype) === 'FREE'
          ? ['btnNext', 'btnAgree', 'btnDisAgree', 'btnSaveClose', 'btnClose']
          : ['btnNext', 'btnDisAgree', 'btnSaveClose', 'btnClose'],
        top: ['btnBack', 'btnEntrust', 'btnHang'],
      };
    case 4:
      return { bottom: ['btnSaveClose', 'btnClose'], top: ['btnCancelHang'] };
    case 5:
      return { bottom: ['btnAgree', 'btnDisAgree', 'btnSaveClose', 'btnClose'], top: ['btnBack', 'btnEntrust'] };
    default:
      return { bottom: ['btnNext', 'btnSaveClose', 'btnClose'], top: [] };
  }
}

/** The agreement state of the header. */
export function agreementText(wfagree: unknown): string {
  if (wfagree === true) return '同意';
  if (wfagree === false) return '不同意';
  return '未审核';
}

export interface Attachment {
  n: string;
  p: string;
  /** an address to open: only an http or https one */
  href: string | null;
}

/** The address of an attachment when it is an http or https one. */
export function safeLink(p: string): string | null {
  try {
    const u = new URL(p);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function attachmentsOf(files: unknown): Attachment[] {
  if (!Array.isArray(files)) return [];
  return files
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ n: text(f.n), p: text(f.p), href: safeLink(text(f.p)) }));
}

export interface Countersign {
  head: string;
  content: string;
}

export function countersignsOf(memo: unknown): Countersign[] {
  if (!Array.isArray(memo)) return [];
  return memo
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m) => ({ head: `第${text(m.o)}步 ---- ${text(m.u)} ---- ${text(m.d)}`, content: text(m.c) }));
}
