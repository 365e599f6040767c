import type { ScreenClasses } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import * as billDetails from './billDetails';
import * as billListReports from './billListReports';
import { CustomTime } from './CustomTime';
import { VfasioncxReport, VfasionzxReport } from './VfasionReport';
import { VguidDtl, VguidReport } from './VguidReport';
import { VrechargeList } from './VrechargeList';
import { VsalesSummaryReport } from './VsalesSummaryReport';
import { VtypeanalysisReport } from './VtypeanalysisReport';

/** The screen classes of a module, by their class names (those beginning with "V"). */
function byClassName(module: Record<string, unknown>): ScreenClasses {
  const out: ScreenClasses = {};
  for (const [name, cls] of Object.entries(module)) {
    if (typeof cls === 'function' && /^V/.test(name) && cls.prototype instanceof Screen) out[name] = cls as new () => Screen;
  }
  return out;
}

/** The sales reports, the bill-list reports with their bill details, and the summary reports. */
export const screens: ScreenClasses = {
  VguidReport,
  VguidDtl,
  VfasioncxReport,
  VfasionzxReport,
  VtypeanalysisReport,
  CustomTime,
  ...byClassName({ ...billListReports, ...billDetails }),
  VsalesSummaryReport,
  VrechargeList,
};
