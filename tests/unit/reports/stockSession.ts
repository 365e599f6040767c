import { vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { setTransport, type Params } from '@/app/Qx/operate/transport';
import { registerScreens } from '@/screens';
import { resetApp } from '../reset';
import { withLoadedScreens } from '../screens';

// every file of the stock tests pushes screens of the loaded groups
withLoadedScreens();

/** A fresh app with the screens registered and a login of the user of shop 001. */
export function freshStockSession(): void {
  resetApp();
  registerScreens();
  Config.postUrl = 'http://shop.test/';
  Config.UID = 'admin';
  Config.ID = 'S1';
  Config.basUserInfo = { UserShp: '001' };
}

/** A transport whose requests (JSONP) `answer` takes; pages (GET) answer `page`. */
export function stockTransport(answer: (url: string, params: Params) => Promise<unknown>, page: (params: Params) => unknown = () => ''): void {
  setTransport({
    jsonp: vi.fn(answer),
    postForm: vi.fn(async () => ''),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(async (_url: string, params: Params) => JSON.stringify(page({ ...params }))),
  });
}
