import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { BasInfoList, isTrue, textOf, type InfoCard } from './BasInfoList';
import { SsalemanmeansList, type EmpListRow } from './SsalemanmeansList';

export const MSG_NO_DEFAULT_SHOP = '当前用户未绑定默认店铺';

/** "雇员资料": the employees of the user's shop. */
export class VbasEmp extends BasInfoList<EmpListRow> {
  readonly store = new SsalemanmeansList();
  readonly listId = 'basemplist';
  override btnCustomSelecotr = 'basempdtl';
  override readonly itemHeight = 112;

  protected override prepare(): boolean {
    const shop = Config.basUserInfo?.UserShp;
    if (shop === undefined || shop === null || shop === '') {
      void Msg.alert('提示2', MSG_NO_DEFAULT_SHOP);
      return false;
    }
    this.store.shpid = String(shop);
    return true;
  }

  searchList(text: string): void {
    this.store.empid = text;
    this.loadList();
  }

  card(row: EmpListRow): InfoCard {
    return {
      head: textOf(row.emp_name),
      lines: [
        { label: '员工编号：', text: textOf(row.emp_id) },
        { label: '性\u3000\u3000别：', text: isTrue(row.emp_sex) ? '男' : '女' },
        { label: '职\u3000\u3000务：', text: textOf(row.pst_name) },
        { label: '联系方式：', text: textOf(row.emp_mobil) },
      ],
    };
  }
}
