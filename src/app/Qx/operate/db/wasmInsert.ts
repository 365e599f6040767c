/**
 * A prepared insert of the browser engine whose rows are bound straight
 * through SQLite's exported C functions.
 *
 * The engine's object API checks and converts every value on its own way
 * into WebAssembly (a conversion wrapper per call, a fresh allocation per
 * text): measured on 100,000 rows of 14 columns that costs about eight times
 * what SQLite needs to store them. Here the texts of a row are encoded into
 * one buffer kept by the statement, and every value is bound with one plain
 * call; SQLite copies what it keeps.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { PreparedInsert } from './rowWriters';
import type { SqlValue } from './types';

const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** SQLite copies a text bound with this destructor before the call returns. */
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

type Exported = (...args: unknown[]) => number;

export function wasmInsert(sqlite3: Sqlite3Static, conn: Database, sql: string): PreparedInsert {
  const { wasm, capi } = sqlite3;
  const x = wasm.exports as Record<string, Exported>;
  const stmt = conn.prepare(sql);
  const p = stmt.pointer as unknown as number;
  const params = x.sqlite3_bind_parameter_count(p);
  const offsets = new Int32Array(params);
  const lengths = new Int32Array(params);
  const encoder = new TextEncoder();
  // 64-bit integers cross as BigInt in the builds that have them
  const int64 = (wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  let cap = 4096;
  let buf = wasm.alloc(cap) as unknown as number;

  const check = (rc: number): void => {
    if (rc !== SQLITE_OK) throw new Error(capi.sqlite3_errmsg(conn.pointer!));
  };

  const bindNumber = (i: number, v: number): number => {
    if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) return x.sqlite3_bind_int(p, i, v);
    if (Number.isSafeInteger(v) && int64) return x.sqlite3_bind_int64(p, i, BigInt(v));
    return x.sqlite3_bind_double(p, i, v);
  };

  return {
    run(values: SqlValue[]): void {
      if (values.length !== params) throw new Error(`${values.length} values for ${params} placeholders`);
      // every text first, into the one buffer: no engine call may run in between,
      // since one could grow the heap and leave the view below detached
      let need = 0;
      for (const v of values) if (typeof v === 'string') need += v.length * 3;
      if (need > cap) {
        wasm.dealloc(buf as never);
        cap = Math.max(need, cap * 2);
        buf = wasm.alloc(cap) as unknown as number;
      }
      const heap = wasm.heap8u();
      let off = 0;
      for (let k = 0; k < params; k++) {
        const v = values[k];
        if (typeof v !== 'string') continue;
        const { written } = encoder.encodeInto(v, heap.subarray(buf + off, buf + cap));
        offsets[k] = off;
        lengths[k] = written;
        off += written;
      }
      for (let k = 0; k < params; k++) {
        const v = values[k];
        const i = k + 1;
        if (v === null) check(x.sqlite3_bind_null(p, i));
        else if (typeof v === 'string') check(x.sqlite3_bind_text(p, i, buf + offsets[k], lengths[k], SQLITE_TRANSIENT));
        else if (typeof v === 'number') check(bindNumber(i, v));
        else stmt.bind(i, v);
      }
      const rc = x.sqlite3_step(p);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) {
        const message = capi.sqlite3_errmsg(conn.pointer!);
        x.sqlite3_reset(p);
        throw new Error(message);
      }
      x.sqlite3_reset(p);
    },
    finalize(): void {
      try {
        stmt.finalize();
      } finally {
        wasm.dealloc(buf as never);
      }
    },
  };
}
