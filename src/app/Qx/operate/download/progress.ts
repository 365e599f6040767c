import { reactive } from 'vue';

/**
 * Where the master-data download stands, for the download screen's progress
 * bar. The load mask carries the same texts; this only mirrors them.
 */
export const downloadProgress = reactive({
  /** 'idle' before the first download, 'running' from its start, 'done' after "基础资料下载完成" */
  state: 'idle' as 'idle' | 'running' | 'done',
  /** label of the table being fetched */
  label: '',
  /** its position in the chain, from 1 */
  step: 0,
  /** number of tables in the chain */
  steps: 0,
  /** percent of that table, as in the mask text */
  percent: 0,
});

export function resetDownloadProgress(): void {
  Object.assign(downloadProgress, { state: 'idle', label: '', step: 0, steps: 0, percent: 0 });
}
