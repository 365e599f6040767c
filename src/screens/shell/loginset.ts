import { reactive } from 'vue';
import { Config, StorageKey } from '@/app/Pemra/Config';
import { device } from '@/app/platform/device';
import { scanners } from '@/app/platform/scanner';
import { hasValue } from '@/app/platform/storage';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';
import LoginSetPopup from './LoginSetPopup.vue';

export type AddressOption = 'optionsetid' | 'optionset1' | 'optionset2';

/** The three address options of the server settings popup, in their order. */
export const addressOptions: { id: AddressOption; label: string; field: string; placeholder: string }[] = [
  { id: 'optionsetid', label: '使用客户ID获取地址', field: 'txtoptionsetid', placeholder: '输入客户ID' },
  { id: 'optionset1', label: '配置地址', field: 'txtoptionset1', placeholder: '输入服务器地址' },
  { id: 'optionset2', label: '备用配置', field: 'txtoptionset2', placeholder: '输入备用服务器配置' },
];

/**
 * The server settings popup `loginset`. It is built at its first opening and
 * belongs to the viewport, so a later login screen shows the same popup with
 * the values it holds.
 */
export const loginset = reactive({
  built: false,
  visible: false,
  option: '' as AddressOption | '',
  fields: { txtoptionsetid: '', txtoptionset1: '', txtoptionset2: '' } as Record<string, string>,
  /** id of the field to focus when the popup shows */
  focus: '' as string,
});

function stored(key: string): string {
  const v = Config.storage.getItem(key);
  return hasValue(v) ? v : '';
}

/** Completes a typed server address: a scheme in front, a "/" at the end. */
export function completeUrl(text: string): string {
  let url = text;
  // an address with its own scheme keeps it
  if (!url.includes('http://') && !url.startsWith('https://')) url = `http://${url}`;
  if (!url.endsWith('/') && !url.endsWith('\\')) url += '/';
  return url;
}

/** Opens the server settings popup (the configuration button of the login screen). */
export function openLoginSet(): void {
  if (!loginset.built) {
    loginset.fields.txtoptionsetid = stored(StorageKey.postClientId);
    loginset.fields.txtoptionset1 = stored(StorageKey.postUrl1);
    loginset.fields.txtoptionset2 = stored(StorageKey.postUrl2);
    const opt = Config.storage.getItem(StorageKey.urlconfig);
    loginset.option = addressOptions.some((o) => o.id === opt) ? (opt as AddressOption) : '';
    loginset.built = true;
    viewport.add('loginset', LoginSetPopup);
  }
  const opt = Config.storage.getItem(StorageKey.urlconfig);
  loginset.focus = '';
  if (opt === null || opt === '') {
    Config.storage.setItem(StorageKey.urlconfig, 'optionset1');
    loginset.option = 'optionset1';
    loginset.focus = 'txtoptionset1';
  }
  loginset.visible = true;
}

/** The popup hides: store what the user chose. */
export function onLoginSetHide(): void {
  loginset.visible = false;
  const reopen = (text: string) => {
    void Msg.alert('提示', text, () => openLoginSet());
  };
  let option = '';
  if (loginset.option === 'optionset2') {
    const text = loginset.fields.txtoptionset2;
    if (text === '') {
      Config.storage.setItem(StorageKey.postUrl2, '');
      reopen('已勾选配置地址2选项，需要填写备用服务器配置地址');
      return;
    }
    Config.storage.setItem(StorageKey.postUrl2, completeUrl(text));
    option = 'optionset2';
  } else if (loginset.option === 'optionset1') {
    const text = loginset.fields.txtoptionset1;
    if (text === '') {
      Config.storage.setItem(StorageKey.postUrl1, '');
      reopen('已勾选配置地址1选项，需要填写服务器配置地址');
      return;
    }
    Config.storage.setItem(StorageKey.postUrl1, completeUrl(text));
    option = 'optionset1';
  } else if (loginset.option === 'optionsetid') {
    const text = loginset.fields.txtoptionsetid;
    Config.storage.setItem(StorageKey.postClientId, text);
    if (text === '') {
      reopen('已勾选客户ID选项，需要填写客户ID');
      return;
    }
    option = 'optionsetid';
  }
  Config.storage.setItem(StorageKey.urlconfig, option);
}

/** Scans a code with the camera into a field of the popup. */
export async function scanText(fieldId: string): Promise<void> {
  let sc;
  try {
    sc = scanners();
  } catch {
    void Msg.alert('提示', '扫描功能最低支持app版本【1.9.0】');
    return;
  }
  const isIos = device.info().platform.toLowerCase() === 'ios';
  try {
    if (isIos) {
      const r = await sc.ios.scan();
      if (r && r.text) loginset.fields[fieldId] = r.text;
      return;
    }
    const text = await sc.other.scan('请扫描', '');
    if (text) loginset.fields[fieldId] = text;
    else void Msg.alert('提示', '无内容');
  } catch (e) {
    void Msg.alert('错误', `扫描错误: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Forgets the popup (tests only). */
export function resetLoginSetForTests(): void {
  loginset.built = false;
  loginset.visible = false;
  loginset.option = '';
  loginset.fields = { txtoptionsetid: '', txtoptionset1: '', txtoptionset2: '' };
  viewport.remove('loginset');
}
