import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { Screen } from '@/app/nav/Screen';
import UpdatePwdView from './UpdatePwdView.vue';

export const PWD_EMPTY = '请输入新密码';
export const PWD_MISMATCH = '两次密码不一致';

/**
 * The password change: the old password, the new one twice, a red line of
 * tips and "保存". Input errors go to the tips line only and nothing is sent;
 * the server decides on the old password. Nothing is kept on the device.
 */
export class VupdatePwd extends Screen {
  readonly view = UpdatePwdView;
  /** `passwordold` */
  passwordold = '';
  /** `passwordnew` */
  passwordnew = '';
  /** `passwordnewcomfirm` */
  passwordnewcomfirm = '';
  /** the text of the tips line (`tips`) */
  tips = '';

  /** Change of the new password or its confirmation. A tip already shown stays. */
  onPasswordChange(): void {
    if (this.passwordnew !== '' && this.passwordnewcomfirm !== '' && this.passwordnew !== this.passwordnewcomfirm) {
      this.tips = PWD_MISMATCH;
    }
  }

  /** "保存": checks the two new fields, then sends the change. Answers whether a request went out. */
  save(): boolean {
    const newpwd = this.passwordnew;
    const confirm = this.passwordnewcomfirm;
    const oldpwd = this.passwordold;
    if (newpwd === '' || confirm === '') {
      this.tips = PWD_EMPTY;
      return false;
    }
    if (newpwd !== confirm) {
      this.tips = PWD_MISMATCH;
      return false;
    }
    // failures and error replies get the request service's own messages; the fields stay
    tarvikRequest.post(`${Config.postUrl}/api/Sys/UpdatePwd`, { oldpwd, newpwd }, () => {
      void Msg.alert('提示', '修改成功');
      this.passwordold = '';
      this.passwordnew = '';
      this.passwordnewcomfirm = '';
      this.tips = '';
    });
    return true;
  }
}
