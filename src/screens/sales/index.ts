import type { ScreenClasses } from '@/app/nav/registry';
import { Vreception, Vreception2 } from './BasReception';
import { VbasEmp } from './VbasEmp';
import { VbasEmpDtl } from './VbasEmpDtl';
import { VbasVip, VbasVip2 } from './VbasVip';
import { VbasVipDtl } from './VbasVipDtl';
import { VposReception } from './Vpos';
import { VreceptionList } from './VreceptionList';
import { VvipRecharge } from './VvipRecharge';

/** Employee and member records, the top-up and the till. */
export const screens: ScreenClasses = {
  VbasEmp,
  VbasEmpDtl,
  VbasVip,
  VbasVip2,
  VbasVipDtl,
  VvipRecharge,
  Vreception,
  Vreception2,
  VreceptionList,
  VposReception,
};
