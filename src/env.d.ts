/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every key here is optional, so a reader gets string or undefined and has to cope with a build
   * that leaves one unset.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_API_PATH?: string;
  readonly VITE_OPENID_KEY?: string;
  readonly VITE_OPENID_IV?: string;
  readonly VITE_DOWNLOAD_PAGE?: string;
  readonly VITE_SHARE_IMAGE?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_UPLOAD_HOST?: string;
  readonly VITE_EMOJI_FOLDER?: string;
  readonly VITE_SERVICE_PHONE?: string;
  readonly VITE_SERVICE_WECHAT?: string;
  readonly VITE_MERCHANT_HOTLINE?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_MAP_URL?: string;
  readonly VITE_LINK_HOST?: string;
  readonly VITE_LINK_PAGE_HOSTS?: string;
}

/**
 * The plain TypeScript compiler cannot parse single-file components, so this gives their imports a
 * generic type with props known only as object.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// Vant's per-component style entries carry no types.
declare module 'vant/es/*/style/index.mjs';
