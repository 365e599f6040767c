import type { SqlRow, SqlStatement, SqlValue } from './types';

/** Messages from the page to the database Worker; every one carries an id. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string; pragmas: readonly string[] }
  | { id: number; type: 'exec'; sql: string; bind: SqlValue[] }
  | { id: number; type: 'batch'; list: SqlStatement[] }
  | { id: number; type: 'writeRows'; writer: number; sql: string; rows: SqlValue[][] }
  | { id: number; type: 'endWriter'; writer: number };

/** The Worker's answer to the request of the same id. */
export type WorkerReply =
  | { id: number; ok: true; rows?: SqlRow[]; ms?: number }
  | { id: number; ok: false; error: string; kind: 'open' | 'sql' };
