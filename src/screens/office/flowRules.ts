/**
 * The bind and count rules of a workflow form. They come from the server with
 * the form, so they are data only: the rule text is read with `JSON.parse`,
 * a formula is taken apart by a small tokenizer and computed here in exact
 * decimals. Nothing of it is ever run as program text.
 */
import Big from 'big.js';

/** target field id → member name of the picked record */
export type BindTargets = Record<string, string>;
/** picker field id → its targets */
export type BindRules = Record<string, BindTargets>;
export interface CountRule {
  rule: string;
  datatype?: string;
}
/** target field id → its rule */
export type CountRules = Record<string, CountRule>;

export interface FlowRules {
  bind: BindRules;
  count: CountRules;
}

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** A record made by JSON, not a list, a text or null. */
function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy holding only the members whose values are records of texts. */
function recordsOfTexts(v: unknown): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = Object.create(null);
  if (!isPlainRecord(v)) return out;
  for (const key of Object.keys(v)) {
    const inner = v[key];
    if (!isPlainRecord(inner)) continue;
    const texts: Record<string, string> = Object.create(null);
    for (const k of Object.keys(inner)) if (typeof inner[k] === 'string') texts[k] = inner[k] as string;
    out[key] = texts;
  }
  return out;
}

/**
 * The rules of a form reply's `bind_rule`: anything but the JSON text of a
 * plain record means no rules. Rules of an unexpected shape are left out.
 */
export function parseRules(bindRule: unknown): FlowRules {
  const none: FlowRules = { bind: Object.create(null), count: Object.create(null) };
  if (typeof bindRule !== 'string' || bindRule.trim() === '') return none;
  let parsed: unknown;
  try {
    parsed = JSON.parse(bindRule);
  } catch {
    return none;
  }
  if (!isPlainRecord(parsed)) return none;
  const bind = recordsOfTexts(parsed.bind) as BindRules;
  const count: CountRules = Object.create(null);
  const counts = recordsOfTexts(parsed.count);
  for (const target of Object.keys(counts)) {
    const r = counts[target];
    if (typeof r.rule === 'string') count[target] = { rule: r.rule, datatype: r.datatype };
  }
  return { bind, count };
}

export type Operator = '+' | '-' | '*' | '/';

/** A formula taken apart: its field ids and the operators between them. */
export interface Formula {
  fields: string[];
  operators: Operator[];
}

const FIELD_TOKEN = /^I([^I+\-*/\s]+)I$/;

/**
 * Takes a formula apart: operands "I" + field id + "I" joined by + - * /.
 * Brackets, constants, blanks or an empty operand make it unreadable (null).
 */
export function tokenize(rule: string): Formula | null {
  if (typeof rule !== 'string' || rule === '') return null;
  const parts = rule.split(/([+\-*/])/);
  const fields: string[] = [];
  const operators: Operator[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (i % 2 === 1) {
      operators.push(parts[i] as Operator);
      continue;
    }
    const m = FIELD_TOKEN.exec(parts[i]);
    if (!m) return null;
    fields.push(m[1]);
  }
  return { fields, operators };
}

/**
 * Computes operands joined by operators: "*" and "/" first, left to right,
 * then "+" and "-" left to right. Null on a division by 0.
 */
export function evaluate(values: Big[], operators: Operator[]): Big | null {
  if (values.length === 0 || values.length !== operators.length + 1) return null;
  const terms: Big[] = [values[0]];
  const signs: ('+' | '-')[] = [];
  for (let i = 0; i < operators.length; i++) {
    const op = operators[i];
    const v = values[i + 1];
    if (op === '*' || op === '/') {
      const last = terms.length - 1;
      if (op === '/' && v.eq(0)) return null;
      terms[last] = op === '*' ? terms[last].times(v) : terms[last].div(v);
    } else {
      signs.push(op);
      terms.push(v);
    }
  }
  let sum = terms[0];
  for (let i = 1; i < terms.length; i++) sum = signs[i - 1] === '+' ? sum.plus(terms[i]) : sum.minus(terms[i]);
  return sum;
}

/**
 * An operand of a number rule: a text that does not begin with an integer
 * counts as 0, a decimal number as a whole counts as itself, and anything
 * else (an integer followed by other characters) makes the rule skip (null).
 */
export function numberOperand(text: unknown): Big | null {
  const t = text === null || text === undefined ? '' : String(text);
  if (!/^\s*[+-]?\d/.test(t)) return new Big(0);
  const m = /^\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(t);
  return m ? new Big(m[1].replace(/^\+/, '')) : null;
}

/** A local date and time of a date field's text ("yyyy-MM-dd", "yyyy-MM-ddThh:mm", "yyyy/MM/dd hh:mm:ss"); null when none. */
export function parseLocalDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // 2024-02-31 rolls over into March: not a date the user meant
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date;
}

const DAY_MS = new Big(86400000);
const HALF = new Big(0.5);

/** Days of a difference in milliseconds, raised to the next half day. */
export function halfDays(ms: Big): Big {
  const days = ms.abs().div(DAY_MS);
  const r = days.mod(HALF);
  return r.eq(0) ? days : days.plus(HALF).minus(r);
}

/**
 * The value a count rule gives for the form's current values (`valueOf`
 * answers a field's text, undefined for a field the form does not have), or
 * null when the rule is skipped and the target keeps its value.
 */
export function computeRule(rule: CountRule, valueOf: (fieldId: string) => string | undefined): string | null {
  const f = tokenize(rule.rule);
  if (!f) return null;
  const texts = f.fields.map(valueOf);
  if (texts.some((t) => t === undefined)) return null;
  if (rule.datatype === 'date') {
    const ms: Big[] = [];
    for (const t of texts) {
      const d = parseLocalDate(t);
      if (!d) return null;
      ms.push(new Big(d.getTime()));
    }
    const result = evaluate(ms, f.operators);
    return result ? halfDays(result).toFixed() : null;
  }
  const values: Big[] = [];
  for (const t of texts) {
    const v = numberOperand(t);
    if (!v) return null;
    values.push(v);
  }
  const result = evaluate(values, f.operators);
  return result ? result.toFixed() : null;
}

/** The targets whose rule names the field. */
export function rulesNaming(count: CountRules, fieldId: string): string[] {
  const token = `I${fieldId}I`;
  return Object.keys(count).filter((target) => count[target].rule.includes(token));
}

/**
 * What a pick writes: for each target of the picker's rule, the picked
 * record's member of that name, looked up as the record's own property
 * (a member the record lacks sets nothing).
 */
export function bindValues(bind: BindRules, pickerId: string, picked: Record<string, unknown>): [string, string][] {
  if (!own(bind, pickerId)) return [];
  const targets = bind[pickerId];
  const out: [string, string][] = [];
  for (const target of Object.keys(targets)) {
    const member = targets[target];
    if (target === '' || !own(picked, member)) continue;
    const v = picked[member];
    out.push([target, v === null || v === undefined ? '' : String(v)]);
  }
  return out;
}
