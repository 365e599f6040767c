/**
 * Where the time of a download goes, kept as plain numbers so that a
 * measurement can read it from the page. Nothing here is reactive and
 * nothing reads it during the download: a few clock readings a page.
 *
 * Requests overlap the writes, so `requestMs` and `insertMs` may add up to
 * more than the elapsed time; `waitMs` is the part of the request time the
 * loop sat idle, after the previous page's write had ended.
 */
import { markRaw } from 'vue';

export interface StepTimings {
  label: string;
  /** pages with rows */
  pages: number;
  rows: number;
  /** from sending each page request to its reply */
  requestMs: number;
  /** idle: from the end of the previous page's write (or the request, for the first page) to the reply */
  waitMs: number;
  /** turning the rows into statements */
  buildMs: number;
  /** the staging writes, from handing each page over to its commit */
  insertMs: number;
  /** the part of `insertMs` the database engine itself spent on the pages */
  engineWriteMs: number;
  /** the merge batch of the step */
  mergeMs: number;
}

/** The sums over all tables, with the start and end of the whole download. */
export interface DownloadTimings extends Omit<StepTimings, 'label'> {
  /** `performance.now()` at the start of the download; 0 before any */
  startedAt: number;
  /** `performance.now()` when the first page was asked for (after the set-up); 0 before */
  firstRequestAt: number;
  /** `performance.now()` when the last merge committed; 0 while running */
  endedAt: number;
  /** one entry a table, in the order of the chain */
  steps: StepTimings[];
}

export const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

export function createTimings(): DownloadTimings {
  return markRaw({
    startedAt: 0,
    firstRequestAt: 0,
    endedAt: 0,
    pages: 0,
    rows: 0,
    requestMs: 0,
    waitMs: 0,
    buildMs: 0,
    insertMs: 0,
    engineWriteMs: 0,
    mergeMs: 0,
    steps: [],
  });
}

/** Starts the figures of a new download. */
export function resetTimings(t: DownloadTimings): void {
  Object.assign(t, { startedAt: now(), firstRequestAt: 0, endedAt: 0, pages: 0, rows: 0, requestMs: 0, waitMs: 0, buildMs: 0, insertMs: 0, engineWriteMs: 0, mergeMs: 0 });
  t.steps = [];
}

/** Opens the figures of the table `label`. */
export function beginStep(t: DownloadTimings, label: string): StepTimings {
  const step: StepTimings = { label, pages: 0, rows: 0, requestMs: 0, waitMs: 0, buildMs: 0, insertMs: 0, engineWriteMs: 0, mergeMs: 0 };
  t.steps.push(step);
  return step;
}

type Phase = 'requestMs' | 'waitMs' | 'buildMs' | 'insertMs' | 'engineWriteMs' | 'mergeMs';

/** Adds `ms` to a phase of the download and of its current table. */
export function addTime(t: DownloadTimings, phase: Phase, ms: number): void {
  t[phase] += ms;
  const step = t.steps[t.steps.length - 1];
  if (step) step[phase] += ms;
}

/** Counts a stored page of `rows` rows. */
export function addPage(t: DownloadTimings, rows: number): void {
  t.pages++;
  t.rows += rows;
  const step = t.steps[t.steps.length - 1];
  if (step) {
    step.pages++;
    step.rows += rows;
  }
}
