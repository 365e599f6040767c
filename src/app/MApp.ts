import { Config, StorageKey } from '@/app/Pemra/Config';
import { ccustom } from '@/app/controller/Ccustom';
import { creport } from '@/app/controller/Creport';
import { coa } from '@/app/controller/Coa';
import { cmain } from '@/app/controller/Cmain';
import { cuser } from '@/app/controller/Cuser';
import { device } from '@/app/platform/device';
import { bindBackButton, exitApp, iosUpgrade, onDeviceReady } from '@/app/platform/deviceEvents';
import { qxdb, setHideLoadMask, setNotice } from '@/app/Qx/operate/DataBase';
import { qxconvert } from '@/app/Qx/operate/BarCodeConvert';
import { qxLogin } from '@/app/Qx/operate/QxLogin';
import { bindBackRule, qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { qxUtil } from '@/app/Qx/operate/QxUtil';
import { qxValidate } from '@/app/Qx/operate/QxValidate';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { shareBridge } from '@/app/platform/shareBridge';
import { printerStandIn } from '@/app/platform/printerLink';
import { setlan } from '@/app/toolkit/lang';
import { maskState } from '@/app/toolkit/mask';
import { Msg } from '@/app/toolkit/msgbox';
import { registerOverlays } from '@/app/toolkit/overlays';
import { registerScreens } from '@/screens';
import { cardPanel } from '@/app/nav/CardPanel';
import { prefetchScreens, screenLoadHooks } from '@/app/nav/registry';
import { whenIdle } from '@/app/platform/idle';

/** The service singletons under their global names. */
export const globalServices: Record<string, unknown> = {
  qxconvert,
  qxPrdInput,
  qxUtil,
  qxdb,
  tarvikRequest,
  qxValidate,
  qxLogin,
};

/** The application: publishes the services, sets up the toolkit and hands over to the login. */
export const MApp = {
  name: 'MApp',

  launch(): void {
    const w = globalThis as unknown as Record<string, unknown>;
    for (const [name, service] of Object.entries(globalServices)) w[name] = service;
    setlan();
    const stored = Config.storage.getItem(StorageKey.postUrl);
    Config.postUrl = stored ?? '';
    registerScreens();
    // a screen whose chunk cannot be fetched is told like a request that reached no server
    screenLoadHooks.failed = () => tarvikRequest.failureHandler();
    // after the login, the subsystems' screens are fetched while the user looks at the desktop
    cmain.afterShowMain = () => void prefetchScreens();
    registerOverlays();
    bindBackRule();
    // a failed batch puts its notice into the stack's mask, which stays shown or hidden as it was
    setNotice((text) => {
      maskState.text = text;
    });
    setHideLoadMask(() => cardPanel.HideLoadMask());
    // the namespace of the configuration record and the stack, as the shell's own scripts name them
    w.Pemra = { Config };
    w.cardPanel = cardPanel;
    // the share bridge sits where a native shell puts its plugin
    w.shareBridge = shareBridge;
    // and so do the printer links (the stand-in printer in a browser)
    w.printerLink = printerStandIn;
    // the controllers start: the route table, then the login
    cmain.launch();
    ccustom.launch();
    creport.launch();
    coa.launch();
    cuser.launch();
    // the database engine (WebAssembly in its Worker) loads and opens while the login screen waits for the user;
    // a failure is told by the first use after the login, which opens again
    whenIdle(() => void qxdb.openDatabase().catch(() => undefined));
  },

  /** The device is ready: bind the hardware back button, run the iOS upgrade check. */
  onDeviceReady(): void {
    try {
      bindBackButton(() => MApp.onHardwareBack());
      if (device.info().platform === 'ios') iosUpgrade.check(() => {}, () => {});
    } catch (e) {
      void Msg.alert('catch', e instanceof Error ? e.message : String(e));
    }
  },

  /** The hardware back button. */
  onHardwareBack(): void {
    const top = cardPanel.GetThisView();
    if (!top) return;
    const id = top.id;
    if (!id.includes('userLogin') && !id.includes('Vmain')) {
      cardPanel.onBackButtonTap();
      return;
    }
    void Msg.confirm('提示', '是否关闭程序？', (btn) => {
      if (btn === 'yes') exitApp();
    });
  },

  /** The page script: wait for the device. */
  boot(): void {
    onDeviceReady(() => MApp.onDeviceReady());
  },
};
