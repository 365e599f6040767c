import type { ScreenClasses } from '@/app/nav/registry';
import { VprintReview } from './VprintReview';
import { VsetPrinter } from './VsetPrinter';

/** The printer settings and the print preview. */
export const screens: ScreenClasses = { VsetPrinter, VprintReview };
