import dayjs from 'dayjs';
import { Locale, type PickerOption } from 'vant';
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
} as const;

/**
 * The UI kit's texts with ours put in: its confirm and cancel buttons (date
 * pickers, pickers, dialogs) read "确定" and "取消" rather than its own
 * "确认", and its loading indicators "加载...".
 */
export function toolkitMessages() {
  return {
    ...zhCN,
    confirm: lang.buttons.ok,
    cancel: lang.buttons.cancel,
    loading: lang.nestedList.loadingText,
    back: lang.nestedList.backText,
  };
}

/** Puts the Chinese texts into the toolkit. */
export function setlan(): void {
  Locale.use('zh-CN', toolkitMessages());
}

/** The slots of a date picker, in the order year, month, day. */
export const DATE_PICKER_COLUMNS = [...lang.datePicker.slotOrder];

const SLOT_LABEL: Record<string, string> = {
  year: lang.datePicker.yearText,
  month: lang.datePicker.monthText,
  day: lang.datePicker.dayText,
};

/** The `formatter` of a date picker: each entry with its slot's label ("2024年", "03月", "09日"). */
export function datePickerFormatter(type: string, option: PickerOption): PickerOption {
  const label = SLOT_LABEL[type];
  if (label && option.text !== undefined) option.text = `${option.text}${label}`;
  return option;
}

const DATE_TOKENS: Record<string, string> = { Y: 'YYYY', m: 'MM', d: 'DD', H: 'HH', i: 'mm', s: 'ss' };

/**
 * A date written by the toolkit's date format (default "Y-m-d": four-digit
 * year, two-digit month and day joined by hyphens); other characters stand.
 */
export function formatDate(date: Date, format: string = lang.defaultDateFormat): string {
  const d = dayjs(date);
  return format.replace(/[YmdHis]/g, (t) => d.format(DATE_TOKENS[t]));
}
