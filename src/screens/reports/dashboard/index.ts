import type { ScreenClasses } from '@/app/nav/registry';
import { Voperationstate, Voperationstate2 } from './Voperationstate';
import { Voperationsummary } from './Voperationsummary';

/** The dashboards. */
export const screens: ScreenClasses = { Voperationstate, Voperationstate2, Voperationsummary };
