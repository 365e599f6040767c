export { BasDownloader, PAGE_SIZE, basDownloader, failureJson, pagePercent, stackMask } from './BasDownloader';
export type { DownloadMask, PageFields, PageStatements, StatementBuilder } from './BasDownloader';
export { BaseInfoSync, DELETE_DONE_MS, DOWNLOAD_DONE_MS, baseInfoSync, stepBuilder } from './BaseInfoSync';
export type { BaseInfoSyncDeps } from './BaseInfoSync';
export { downloadProgress, resetDownloadProgress } from './progress';
export { RowFormatError, dropTables, emptyTables, maxStampSql, mergeStatements, pageInserts, rowValues } from './statements';
export { DELETE_HISTORY, DIFF_CLEAR_ORDER, DOWNLOAD_STEPS, FASHION_COLUMNS, FULL_CLEAR_ORDER, PRODUCT_COLUMNS } from './steps';
export type { DownloadStep } from './steps';
