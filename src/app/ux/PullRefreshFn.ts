import dayjs from 'dayjs';
import type { ListStore } from './listStore';

export interface PullRefreshTexts {
  pulling: string;
  loosing: string;
  loading: string;
  success: string;
  lastUpdated: string;
}

/** The pull header of `jlist2`. */
export const JLIST2_REFRESH_TEXTS: PullRefreshTexts = {
  pulling: '下拉可以更新',
  loosing: '松开开始更新',
  loading: '正在刷新……',
  success: '完成',
  lastUpdated: '最后刷新时间',
};

/** The time of the last reload as the header's second line shows it, e.g. 2020-04-17 09:05. */
export function formatRefreshTime(d: Date): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm');
}

/** Reloads page 1 of the store; a store without `LoadFirstPage` (a plain store) has nothing to reload. */
export function reloadFirstPage(store: ListStore): void {
  if (typeof store.LoadFirstPage === 'function') store.LoadFirstPage();
}

/**
 * Pull to refresh of one list: the refresh function runs when the list is
 * released after a pull far enough, and the header says "完成" at once,
 * without waiting for the reply.
 */
export class PullRefreshFn {
  lastUpdated: Date;

  constructor(
    readonly texts: PullRefreshTexts = JLIST2_REFRESH_TEXTS,
    readonly refreshFn: (plugin: PullRefreshFn) => void = () => {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.lastUpdated = now();
  }

  /** The second line of the header. */
  lastUpdatedText(): string {
    return `${this.texts.lastUpdated} ${formatRefreshTime(this.lastUpdated)}`;
  }

  /** Runs the refresh function; a failure of it is dropped so that the header always comes back. */
  refresh(): void {
    try {
      this.refreshFn(this);
    } catch (e) {
      console.warn(e);
    }
    this.lastUpdated = this.now();
  }
}
