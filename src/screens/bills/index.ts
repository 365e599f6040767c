import type { ScreenClasses } from '@/app/nav/registry';
import { VckpfList, VdiaohuoList, VthzbList, VtuihuoList, VtuihuosqList } from './BasBillList';
import { VpandianDiff, VshouhuoDiff, VzblhDiff } from './DiffScreens';
import { VckpfBill, VdiaohuoBill, VorderbuhuoBill, VpandianBill, VthzbBill, VtuihuoBill, VtuihuosqBill } from './OutgoingBill';
import { VshouhuoBill, VzbllBill } from './ReceivingBill';
import { VshpFasDj } from './ShpFasDj';
import { VorderbuhuoList, VpandianList, VshouhuoList, VzbllList } from './StockBillLists';

/** The stock bills: lists and editors of moves, returns, counts, replenishment and receiving. */
export const screens: ScreenClasses = {
  VdiaohuoList,
  VtuihuoList,
  VtuihuosqList,
  VthzbList,
  VckpfList,
  VdiaohuoBill,
  VtuihuoBill,
  VtuihuosqBill,
  VthzbBill,
  VckpfBill,
  VorderbuhuoList,
  VpandianList,
  VshouhuoList,
  VzbllList,
  VorderbuhuoBill,
  VpandianBill,
  VshouhuoBill,
  VzbllBill,
  VshouhuoDiff,
  VzblhDiff,
  VpandianDiff,
  VshpFasDj,
};
