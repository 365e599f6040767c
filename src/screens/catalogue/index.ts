import type { ScreenClasses } from '@/app/nav/registry';
import { VpicbuhuoList, VpicdinghuoList } from './catalogues';
import { FasListPanel2 } from './FasListPanel2';
import { VfashionDhDtl } from './VfashionDhDtl';
import { VpicbuhuoBill } from './VpicbuhuoBill';
import { VpicbuhuoBillNew } from './VpicbuhuoBillNew';
import { VpicbuhuoDtl } from './VpicbuhuoDtl';
import { VpicbuhuoShopCart } from './VpicbuhuoShopCart';

/** The picture catalogue and its cart. */
export const screens: ScreenClasses = {
  VpicdinghuoList,
  VpicbuhuoList,
  VfashionDhDtl,
  VpicbuhuoDtl,
  VpicbuhuoShopCart,
  VpicbuhuoBillNew,
  FasListPanel2,
  faslistpanel2: FasListPanel2,
  VpicbuhuoBill,
};
