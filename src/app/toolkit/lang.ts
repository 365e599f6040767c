import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';

/** Texts of the toolkit, in Chinese. */
export const lang = {
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  defaultDateFormat: 'Y-m-d',
  datePicker: { dayText: '日', monthText: '月', yearText: '年', slotOrder: ['year', 'month', 'day'] as const },
  nestedList: { backText: '返回', loadingText: '加载...', emptyText: '没有数据.' },
  validation: {
    required: '必填项',
    tooLong: '超出长度',
    format: '格式错误',
    inclusion: '格式超出限定',
    exclusion: '格式被禁止使用',
    email: '错误的email',
  },
  buttons: { ok: '确定', yes: '是', no: '否', cancel: '取消' },
};

/** Puts the Chinese texts into the toolkit. */
export function setlan(): void {
  Locale.use('zh-CN', zhCN);
}
