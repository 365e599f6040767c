import type { ScreenClasses } from '@/app/nav/registry';
import { VprdDtl } from './VprdDtl';
import { VregionStock } from './VregionStock';
import { Vstock } from './Vstock';
import { VstockSearch, VstockSearchDtl } from './VstockSearch';
import { VstockSummary } from './VstockSummary';

/** The stock queries. */
export const screens: ScreenClasses = { Vstock, VprdDtl, VregionStock, VstockSearch, VstockSearchDtl, VstockSummary };
