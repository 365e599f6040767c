import type { ScreenClasses } from '@/app/nav/registry';
import { SearchBillList } from './SearchBillList';

/** The bill search shared by the bill lists and the reports. */
export const screens: ScreenClasses = { SearchBillList };
