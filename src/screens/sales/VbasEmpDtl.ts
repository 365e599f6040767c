import { Config } from '@/app/Pemra/Config';
import { LabelText } from '@/app/Qx/component/LabelText';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import { ToggleField } from '@/app/Qx/component/ToggleField';
import { qxdb } from '@/app/Qx/operate/DataBase';
import type { SaveSettle } from '@/app/Qx/operate/SaveGuard';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { BasInfoDtl, LABEL_WIDTH, LETTERS_AND_DIGITS, type FormItem, type Switchable } from './BasInfoDtl';
import { isTrue, textOf } from './BasInfoList';

/** What "雇员编号" shows while the server chooses the number. */
export const AUTO_EMP_ID = '【自动生成】';
export const MSG_EMP_ID_RULE = '员工编号只允许为数字和字母';
export const MSG_MOBILE_RULE = '联系方式只能为数字';

const DIGITS = /^\d+$/;

/** The employee record as the server takes it, fields in this order. */
export interface EmpRow {
  emp_name: string;
  emp_id: string;
  pst_id: string;
  emp_post: string;
  shp_id: string;
  emp_marray: string | number;
  emp_sex: string;
  emp_mobil: string;
  sys_valid: string;
}

/** Text of a picker's key or value ('' when none). */
const keyText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The statements that put a new employee into the local `bas_emp`, replacing a row of the same number. */
export function localEmployeeStatements(row: Record<string, unknown>): [string, unknown[]][] {
  const id = textOf(row.emp_id);
  return [
    ['DELETE FROM bas_emp WHERE emp_id = ?', [id]],
    [
      'INSERT INTO bas_emp (emp_id, emp_name, shp_id, name_py_first, sys_timestamp) VALUES (?, ?, ?, ?, ?)',
      [id, textOf(row.emp_name), textOf(row.shp_id), textOf(row.name_py_first), Number(row.sys_timestamp) || 0],
    ],
  ];
}

/** "雇员资料": one employee, viewed, added or changed. */
export class VbasEmpDtl extends BasInfoDtl {
  /** the key of the employee, empty for a new one */
  empid = '';
  /** automatic employee numbers in force (asked for new employees only) */
  empPara = false;

  readonly emp_name = this.host(new LabelText({ id: 'emp_name', labelName: '雇员名称', labelWidth: LABEL_WIDTH }));
  readonly emp_id = this.host(
    new LabelText({ id: 'emp_id', labelName: '雇员编号', labelWidth: LABEL_WIDTH, listeners: { changedata: (_f, now, old) => this.empIdTyped(now, old) } }),
  );
  readonly txt_emp = this.host(new SelectPanel({ id: 'txt_emp', labelName: '职务*：', labelWidth: LABEL_WIDTH, datatype: 5, displayid: 'pst_id', displayname: 'pst_name' }));
  readonly txt_shp = this.host(new SelectPanel({ id: 'txt_shp', labelName: '所属店铺*：', labelWidth: LABEL_WIDTH, datatype: 1, readOnly: true }));
  readonly emp_mobil = this.host(
    new LabelText({ id: 'emp_mobil', labelName: '联系方式', labelWidth: LABEL_WIDTH, listeners: { changedata: (_f, now, old) => this.mobileTyped(now, old) } }),
  );
  readonly txt_hf = this.host(
    new SelectPanel({ id: 'txt_hf', labelName: '婚否', labelWidth: LABEL_WIDTH, data: [{ id: '1', name: '已婚' }, { id: '0', name: '未婚' }] }),
  );
  readonly txt_sex = this.host(
    new SelectPanel({ id: 'txt_sex', labelName: '性别*', labelWidth: LABEL_WIDTH, data: [{ id: '1', name: '男' }, { id: '0', name: '女' }] }),
  );
  readonly unvalid = this.host(new ToggleField({ id: 'unvalid', labelName: '停用', labelWidth: LABEL_WIDTH }));

  override initialize(): void {
    this.empid = keyText(Config.empid);
    // a new employee has no "编辑"
    this.isShowBtnCustom = this.empid !== '';
    const shop = Config.basUserInfo?.UserShp;
    if (shop !== undefined && shop !== null && shop !== '') this.presetShop(String(shop));
    super.initialize();
  }

  private presetShop(shop: string): void {
    this.txt_shp.setKey(shop);
    const known = [...(Config.deafaultshp ?? []), ...(Config.usershps ?? [])].find((s) => s.shp_id === shop);
    if (known) this.txt_shp.setValue(known.shp_name);
    else void this.txt_shp.buildData().then((rows) => {
      const hit = rows.find((r) => String(r.id) === shop);
      if (hit && this.txt_shp.getKey() === shop && !this.txt_shp.getValue()) this.txt_shp.setValue(textOf(hit.name));
    }, () => undefined);
  }

  override beforeInit(): Promise<void> {
    if (this.empid !== '') return Promise.resolve();
    return new Promise((resolve, reject) => {
      const [onFailure, onError] = tarvikRequest.defaultsThen(() => reject(new Error('GetAutoEmpIdPara')));
      const sent = tarvikRequest.post(
        `${Config.postUrl}/api/sys/GetAutoEmpIdPara`,
        {},
        (reply) => {
          this.empPara = reply.JsonData === true || reply.JsonData === 'true';
          resolve();
        },
        onFailure,
        onError,
      );
      if (!sent) reject(new Error('not sent'));
    });
  }

  createSelControl(): FormItem[] {
    return [
      { kind: 'text', model: this.emp_name },
      { kind: 'text', model: this.emp_id },
      { kind: 'select', model: this.txt_emp },
      { kind: 'select', model: this.txt_shp },
      { kind: 'text', model: this.emp_mobil },
      { kind: 'select', model: this.txt_hf },
      { kind: 'select', model: this.txt_sex },
      { kind: 'toggle', model: this.unvalid },
    ];
  }

  protected editableFields(): Switchable[] {
    // the number of an existing employee never changes
    return [this.unvalid, this.emp_name, this.emp_mobil, this.txt_emp, this.txt_shp, this.txt_hf, this.txt_sex];
  }

  private get isNew(): boolean {
    return this.empid === '';
  }

  initData(): void {
    if (!this.isNew) {
      this.emp_id.setReadOnly(true);
      this.loadData();
      return;
    }
    if (this.empPara) {
      this.fill(() => this.emp_id.setValue(AUTO_EMP_ID));
      this.emp_id.setReadOnly(true);
    }
  }

  /** Loads the employee and shows it read-only. Stored values are shown as stored. */
  loadData(): void {
    tarvikRequest.post(`${Config.postUrl}api/LRKBill/GetBasEMPDtl`, { empid: this.empid }, (reply) => {
      const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
      if (row) {
        this.fill(() => {
          this.unvalid.setValue(!isTrue(row.sys_valid));
          this.txt_sex.setKey(isTrue(row.emp_sex_id) ? '1' : '0');
          this.txt_sex.setValue(textOf(row.emp_sex1));
          this.txt_hf.setKey(isTrue(row.emp_marray_id) ? '1' : '0');
          this.txt_hf.setValue(textOf(row.emp_marray));
          this.emp_mobil.setValue(textOf(row.emp_mobil));
          this.txt_shp.setKey(textOf(row.shp_id));
          this.txt_shp.setValue(textOf(row.shp_name));
          this.txt_emp.setKey(textOf(row.pst_id));
          this.txt_emp.setValue(textOf(row.pst_name));
          this.emp_id.setValue(textOf(row.emp_id));
          this.emp_name.setValue(textOf(row.emp_name));
        });
      }
      this.setEdit(false);
    });
  }

  /** The number's rule applies to what the user types on a new employee with typed numbers. */
  private empIdTyped(now: string, old: string): void {
    if (this.filling || !this.isNew || this.empPara || now === '' || LETTERS_AND_DIGITS.test(now)) return;
    void Msg.alert('提示', MSG_EMP_ID_RULE);
    this.fill(() => this.emp_id.setValue(old));
  }

  private mobileTyped(now: string, old: string): void {
    if (this.filling || now === '' || DIGITS.test(now)) return;
    void Msg.alert('提示', MSG_MOBILE_RULE);
    this.fill(() => this.emp_mobil.setValue(old));
  }

  /** The record to send, or null after the first refusal has been shown. */
  getData(): EmpRow | null {
    const refuse = (message: string): null => {
      void Msg.alert('提示', message);
      return null;
    };
    const name = this.emp_name.getValue();
    const id = this.emp_id.getValue();
    if (name === '') return refuse('请输入员工姓名');
    if (id === '') return refuse('请输入员工编号');
    if (this.isNew && !this.empPara && !LETTERS_AND_DIGITS.test(id)) {
      this.fill(() => this.emp_id.setValue(''));
      return refuse(MSG_EMP_ID_RULE);
    }
    if (keyText(this.txt_emp.getKey()) === '') return refuse('请选择员工职务');
    if (keyText(this.txt_shp.getKey()) === '') return refuse('请选择店铺');
    if (keyText(this.txt_sex.getKey()) === '') return refuse('请选择性别');
    const marriage = keyText(this.txt_hf.getKey());
    return {
      emp_name: name,
      emp_id: id,
      pst_id: keyText(this.txt_emp.getKey()),
      emp_post: keyText(this.txt_emp.getValue()),
      shp_id: keyText(this.txt_shp.getKey()),
      emp_marray: marriage === '' ? 0 : marriage,
      emp_sex: keyText(this.txt_sex.getKey()),
      emp_mobil: this.emp_mobil.getValue() ?? '',
      sys_valid: this.unvalid.getValue() ? '0' : '1',
    };
  }

  /** Sends a record; the guard stays locked unless the server refuses it or it never left (a lost reply: the next tap asks). */
  private send(endpoint: string, onSaved: (reply: ServerReply, settle: SaveSettle) => void): void {
    this.saveGuard.run((settle) => {
      const data = this.getData();
      if (!data) return false;
      return tarvikRequest.post(
        `${Config.postUrl}${endpoint}`,
        { data: JSON.stringify(data) },
        (reply) => {
          settle.succeeded();
          onSaved(reply, settle);
        },
        settle.onFailure,
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      );
    });
  }

  /**
   * "保存" on a new employee: the server's success is the result. The new
   * row then goes into the local `bas_emp` (replacing one of the same
   * number); if that fails, the user is told, and the next master-data
   * download brings the row.
   */
  saveData(): void {
    this.send('api/LRKBill/AddEMP', (reply) => {
      const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
      const done = (localError?: string) => {
        tarvikRequest.hideLoading();
        void Msg.alert('提示', '保存成功', () => {
          if (localError === undefined) this.leave();
          else void Msg.alert('提示', `本机雇员资料未能写入（${localError}），下次下载基础数据时会补上`, () => this.leave());
        });
      };
      if (!row) {
        done('服务器没有返回雇员');
        return;
      }
      // masked, so that the form is not left while the row is being written
      tarvikRequest.showLoading('正在保存数据');
      qxdb.sqlbatch(
        localEmployeeStatements(row),
        () => done(),
        (err: { message?: string }) => done(err?.message ?? String(err)),
      );
    });
  }

  /** "保存" in edit mode: "修改成功", then the employee is loaded again and edit mode ends. */
  updateData(): void {
    this.send('api/LRKBill/UpdateEmpMsg', () => {
      void Msg.alert('提示', '修改成功', () => this.loadData());
    });
  }

  override popHandler(): void {
    Config.empid = '';
  }
}
