import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { Screen } from '@/app/nav/Screen';
import { DateField } from '@/app/Qx/component/DateField';
import { customLabel } from './period';
import CustomTimeView from './CustomTimeView.vue';

/**
 * The custom period ("自定义时间") of a report: two dates, both today at
 * first. "确定" hands them to the report beneath (its store's dates), closes
 * this screen, reloads the report and labels its period "begin至end". The
 * report's kind stays, so its arrows step from the custom bounds. Back
 * leaves the report as it was. The dates are not checked: the server
 * answers for the range as chosen.
 */
export class CustomTime extends Screen {
  readonly view = CustomTimeView;
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '确定';
  readonly startdate = this.host(new DateField({ id: 'startdate', labelName: '开始时间', labelWidth: '40%' }));
  readonly enddate = this.host(new DateField({ id: 'enddate', labelName: '结束时间', labelWidth: '40%' }));

  override initialize(): void {
    const today = new Date();
    this.startdate.setValue(today);
    this.enddate.setValue(today);
  }

  override btnCustomHandler(): void {
    const report = cardPanel.GetParentView();
    Config.seldatetype = 'custom';
    cardPanel.SelSureBackToReport();
    try {
      const label = customLabel(Config.seldatebegin as Date, Config.seldateend as Date);
      (report?.control('btn_time') as { setText?: (t: string) => void } | undefined)?.setText?.(label);
    } catch {
      // a report without a period label keeps its own
    }
  }
}
