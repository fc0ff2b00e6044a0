/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_WEB_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_INSTALL_DIR?: string;
  readonly VITE_DEBUG_PARAMS?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_SHORT_NAME?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Imported for their effects alone: a declaration without a body is enough for the compiler to
 * resolve them, and types whatever is taken from them as any.
 */
declare module '@vant/touch-emulator';
declare module 'virtual:vant-base-styles';
