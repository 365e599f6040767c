import { Config } from '@/app/Pemra/Config';
import { DateField } from '@/app/Qx/component/DateField';
import { LabelText } from '@/app/Qx/component/LabelText';
import { RadioField } from '@/app/Qx/component/RadioField';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import type { PickRow } from '@/app/Qx/operate/DataManager';
import { formatBillDateTime } from '@/app/Qx/operate/bills/billDates';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { loadShopSalesmen } from './shopSalesmen';
import { BasInfoDtl, LABEL_WIDTH, LETTERS_AND_DIGITS, type FormItem, type Switchable } from './BasInfoDtl';
import { isTrue, textOf } from './BasInfoList';
import { MSG_NO_DEFAULT_SHOP } from './VbasEmp';

export const MSG_VIP_ID_RULE = 'vip卡号输入不正确';
export const MSG_VIP_EXISTS = 'VIP卡号已存在';
export const MSG_VIP_SAVED = '资料录入成功';

/** A card kind of the server. */
export interface VipKind {
  VIP_ID: string;
  VIP_KIND: string;
  [k: string]: unknown;
}

/** The member record as the server takes it, fields in this order. */
export interface VipRow {
  state: number;
  vip_id: string;
  vip_name: string;
  vip_MyId: string;
  vip_mobil_phone: string;
  vip_birthday: string;
  emp_id: string;
  vip_sex: boolean;
  vip_work: string;
  shp_Id: string;
  vip_kind: string;
  vip_reg_date: string;
  vip_add: string;
  vip_kkr: string | null;
}

const keyText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The server refuses an existing card number with `JsonData` 0 (a number or the text "0"). */
export function isExistingCardReply(data: unknown): boolean {
  return data === 0 || data === '0';
}

/** "Vip明细": one member, viewed, added or changed. */
export class VbasVipDtl extends BasInfoDtl {
  /** the card number of the member, empty for a new one */
  vip = '';
  vip_kindData: VipKind[] = [];
  /** 0 while adding; 1 from the first update on */
  vipsavestate = 0;

  readonly vip_id = this.host(
    new LabelText({ id: 'vip_id', labelName: 'VIP卡号', labelWidth: LABEL_WIDTH, listeners: { changedata: (_f, now) => this.cardTyped(now) } }),
  );
  readonly vip_name = this.host(new LabelText({ id: 'vip_name', labelName: '客户姓名', labelWidth: LABEL_WIDTH }));
  readonly vip_MyId = this.host(new LabelText({ id: 'vip_MyId', labelName: '身份证号', labelWidth: LABEL_WIDTH }));
  readonly vip_mobil_phone = this.host(new LabelText({ id: 'vip_mobil_phone', labelName: '电话号码', labelWidth: LABEL_WIDTH }));
  readonly birthday = this.host(new DateField({ id: 'birthday', labelName: '生日', labelWidth: LABEL_WIDTH, minYear: 1900 }));
  readonly emp_id = this.host(new SelectPanel({ id: 'emp_id', labelName: '业务员', labelWidth: LABEL_WIDTH, data: () => this.salesmen() }));
  readonly sex = this.host(
    new RadioField({ id: 'vip_sex', labelName: '性别', labelWidth: LABEL_WIDTH, choices: [{ id: 'malecheck', text: '男' }, { id: 'femalecheck', text: '女' }] }),
  );
  readonly vip_work = this.host(new LabelText({ id: 'vip_work', labelName: '职业', labelWidth: LABEL_WIDTH }));
  readonly vip_kind = this.host(new SelectPanel({ id: 'vip_kind', labelName: '卡种类', labelWidth: LABEL_WIDTH, displayid: 'VIP_ID', displayname: 'VIP_KIND' }));
  readonly shp_id = this.host(new LabelText({ id: 'shp_id', labelName: '发卡店', labelWidth: LABEL_WIDTH, readOnly: true, clearIcon: false }));
  readonly vip_reg_date = this.host(new DateField({ id: 'vip_reg_date', labelName: '入会时间', labelWidth: LABEL_WIDTH, minYear: 1900 }));
  readonly vip_add = this.host(new LabelText({ id: 'vip_add', labelName: '地址', labelWidth: LABEL_WIDTH }));

  override initialize(): void {
    this.vip = keyText(Config.vipid);
    this.isShowBtnCustom = this.vip !== '';
    this.shp_id.setValue(this.defaultShop()?.shp_name ?? '');
    super.initialize();
  }

  private defaultShop(): { shp_id: string; shp_name: string } | undefined {
    return Config.deafaultshp?.[0];
  }

  /** The card kinds, asked synchronously, so that they are at hand before the form is built. */
  override beforeInit(): Promise<void> {
    let ok = false;
    tarvikRequest.postNoyb(`${Config.postUrl}/api/JXCBill/GetVipKindDefault`, {}, (reply) => {
      this.vip_kindData = Array.isArray(reply.JsonData) ? (reply.JsonData as VipKind[]) : [];
      ok = true;
    });
    if (!ok) return Promise.reject(new Error('GetVipKindDefault'));
    this.vip_kind.setData(this.vip_kindData as unknown as PickRow[]);
    return Promise.resolve();
  }

  /** The salesmen of the user's default shop, for "业务员". */
  /** The salesmen of the default shop; a failure (told by the loader) is asked again at the next opening. */
  private salesmen(): Promise<PickRow[] | null> {
    return loadShopSalesmen(this.defaultShop()?.shp_id ?? '');
  }

  createSelControl(): FormItem[] {
    return [
      { kind: 'text', model: this.vip_id },
      { kind: 'text', model: this.vip_name },
      { kind: 'text', model: this.vip_MyId },
      { kind: 'text', model: this.vip_mobil_phone },
      { kind: 'date', model: this.birthday },
      { kind: 'select', model: this.emp_id },
      { kind: 'radio', model: this.sex },
      { kind: 'text', model: this.vip_work },
      { kind: 'select', model: this.vip_kind },
      { kind: 'text', model: this.shp_id },
      { kind: 'date', model: this.vip_reg_date },
      { kind: 'text', model: this.vip_add },
    ];
  }

  protected editableFields(): Switchable[] {
    // the card number and the issuing shop never change
    return [
      this.vip_name,
      this.vip_MyId,
      this.vip_mobil_phone,
      this.birthday,
      this.emp_id,
      this.sex,
      this.vip_kind,
      this.vip_work,
      this.vip_reg_date,
      this.vip_add,
    ];
  }

  private get isNew(): boolean {
    return this.vip === '';
  }

  initData(): void {
    const first = this.vip_kindData[0];
    if (first) {
      this.vip_kind.setKey(first.VIP_ID);
      this.vip_kind.setValue(textOf(first.VIP_KIND));
    }
    if (!this.isNew) {
      this.vip_id.setReadOnly(true);
      this.loadData();
    }
  }

  /** Loads the member and shows it read-only. Stored values are shown as stored. */
  loadData(): void {
    const sent = tarvikRequest.post(
      `${Config.postUrl}api/VIP/GetVipInfoById`,
      { vipid: this.vip },
      (reply) => {
        try {
          const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
          if (row) this.fill(() => this.showRecord(row));
        } catch (e) {
          // a record that cannot be shown stops the filling; the form stays read-only
          console.warn(e);
        }
        this.setEdit(false);
      },
      null,
      (reply) => {
        tarvikRequest.errorHandler(reply);
        this.setEdit(false);
      },
    );
    if (!sent) this.setEdit(false);
  }

  private showRecord(row: Record<string, unknown>): void {
    this.vip_id.setValue(textOf(row.vip_id));
    this.vip_name.setValue(textOf(row.vip_name));
    this.vip_MyId.setValue(textOf(row.vip_myid));
    this.vip_mobil_phone.setValue(textOf(row.vip_mobil_phone));
    this.emp_id.setKey(textOf(row.emp_id));
    this.emp_id.setValue(textOf(row.emp_name));
    this.vip_kind.setKey(textOf(row.vip_kind));
    this.vip_kind.setValue(textOf(row.vip_kind_name));
    this.vip_work.setValue(textOf(row.vip_work));
    this.vip_add.setValue(textOf(row.vip_add));
    if (textOf(row.vip_reg_date) !== '') this.vip_reg_date.setValue(textOf(row.vip_reg_date));
    if (textOf(row.vip_birthday) !== '') this.birthday.setValue(textOf(row.vip_birthday));
    this.sex.setValue(isTrue(row.vip_sex) ? 'malecheck' : 'femalecheck');
  }

  /** The card number's rule applies to what the user types on a new member. */
  private cardTyped(now: string): void {
    if (this.filling || !this.isNew || now === '' || LETTERS_AND_DIGITS.test(now)) return;
    void Msg.alert('提示', MSG_VIP_ID_RULE, () => this.fill(() => this.vip_id.setValue('')));
  }

  /** The record to send, or null after the first refusal has been shown. */
  getData(): VipRow | null {
    const refuse = (message: string): null => {
      void Msg.alert('提示', message);
      return null;
    };
    const id = this.vip_id.getValue();
    if (id === '') return refuse('请填写VIP卡号');
    if (this.vip_name.getValue() === '') return refuse('请填写客户姓名');
    const shop = this.defaultShop();
    // a member must be issued by a shop
    if (!shop) return refuse(MSG_NO_DEFAULT_SHOP);
    return {
      state: this.vipsavestate,
      vip_id: id,
      vip_name: this.vip_name.getValue(),
      vip_MyId: this.vip_MyId.getValue(),
      vip_mobil_phone: this.vip_mobil_phone.getValue(),
      vip_birthday: formatBillDateTime(this.birthday.getValue()),
      emp_id: keyText(this.emp_id.getKey()),
      vip_sex: this.sex.getValue() === 'malecheck',
      vip_work: this.vip_work.getValue(),
      shp_Id: shop.shp_id,
      vip_kind: keyText(this.vip_kind.getKey()),
      vip_reg_date: formatBillDateTime(this.vip_reg_date.getValue()),
      vip_add: this.vip_add.getValue(),
      vip_kkr: Config.storage.getItem('UNAME'),
    };
  }

  /**
   * "保存" on a new member: an existing card number is refused and the form
   * stays; otherwise "资料录入成功" and the form is left. "保存" stays locked
   * from the tap until then, or until the save is refused or never left;
   * after a lost reply the next tap asks before it sends again.
   */
  saveData(): void {
    this.saveGuard.run((settle) => {
      const data = this.getData();
      if (!data) return false;
      return tarvikRequest.postdata(
        `${Config.postUrl}api/JXCBill/SaveVIPInfo`,
        { jsondata: JSON.stringify(data) },
        (reply) => {
          if (isExistingCardReply(reply.JsonData)) {
            settle.failed();
            void Msg.alert('提示', MSG_VIP_EXISTS);
            return;
          }
          settle.succeeded();
          void Msg.alert('提示', MSG_VIP_SAVED, () => this.leave());
        },
        settle.onFailure,
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      );
    });
  }

  /** "保存" in edit mode: from now on the record goes as an update. */
  updateData(): void {
    this.vipsavestate = 1;
    this.saveData();
  }

  override popHandler(): void {
    Config.vipid = '';
  }
}
