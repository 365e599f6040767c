import { localStore } from './storage';

/**
 * Device information. A native shell answers these from its plugins; in a
 * browser the platform name is "browser", the unique id is made once and kept
 * in storage, and the installed version is the build's own version.
 */
export interface DeviceInfo {
  /** "Android", "iOS"/"ios" on phones; "browser" here. */
  platform: string;
  /** Unique id of this device, sent with the login. */
  uuid: string;
}

const UUID_KEY = 'deviceUuid';

function makeUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let override: Partial<DeviceInfo> | null = null;

export const device = {
  info(): DeviceInfo {
    let uuid = localStore.getItem(UUID_KEY);
    if (!uuid) {
      uuid = makeUuid();
      localStore.setItem(UUID_KEY, uuid);
    }
    return { platform: 'browser', uuid, ...(override ?? {}) };
  },
  /** Installed app version; it may arrive after the caller has drawn its screen. */
  getVersionNumber(): Promise<string> {
    const v = (import.meta.env?.VITE_APP_VERSION as string | undefined) || __APP_VERSION__;
    return Promise.resolve(v);
  },
  /** For tests: pretend to be another device. */
  setOverride(o: Partial<DeviceInfo> | null): void {
    override = o;
  },
};

declare const __APP_VERSION__: string;
