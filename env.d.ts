/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * By default Vite exposes only variables with the `VITE_` prefix to client code, always as
   * strings. Each one is optional here, so code that reads it must handle undefined.
   */
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_SHARE_ROOT?: string;
  readonly VITE_CHECKOUT_ROOT?: string;
  readonly VITE_BLOG_URL?: string;
  readonly VITE_FACEBOOK_PAGE?: string;
  readonly VITE_TWITTER_PAGE?: string;
  readonly VITE_INSTAGRAM_PAGE?: string;
  readonly VITE_SUPPORT_PERSON?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_PAYPAL_SANDBOX_CLIENT_ID?: string;
  readonly VITE_PAYPAL_PRODUCTION_CLIENT_ID?: string;
  readonly VITE_PAYPAL_ENVIRONMENT?: string;
  readonly VITE_PAYPAL_SDK_URL?: string;
  readonly VITE_MERCHANT_PRIVACY_URL?: string;
  readonly VITE_MERCHANT_AGREEMENT_URL?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read a .vue file itself, so each such import gets this one loose component
 * type, which says nothing about a component's own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
