/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  /** Full address of the client directory's lookup endpoint. */
  readonly VITE_LBS_URL?: string;
  /** Four lower-case letters that identify the app to the server. */
  readonly VITE_APPKEY?: string;
  /** Six digits that go with the app key. */
  readonly VITE_APPSECRET?: string;
  /** Address of the server that holds the desktop banner picture. */
  readonly VITE_BANNER_URL?: string;
}
