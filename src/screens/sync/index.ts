import type { ScreenClasses } from '@/app/nav/registry';
import { VdownBasInfo } from './VdownBasInfo';

/** The master-data download. */
export const screens: ScreenClasses = { VdownBasInfo };
