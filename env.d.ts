/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges into Vite's own interface of this name. Values arrive as strings, so a setting of "0" or
 * "false" is still truthy; an unset one is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_WEB_URL?: string
  readonly VITE_PUSH_HOST?: string
  readonly VITE_PUSH_PORT?: string
  readonly VITE_PUSH_SCHEME?: string
  readonly VITE_CASE_SEARCH_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_APPLE_PRODUCT_IDS?: string
  readonly VITE_DEBUG_LOG?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_BUILD?: string
}

/**
 * Only types: the declaration emits nothing, so the build must substitute these names or reading
 * one throws a ReferenceError.
 */
declare const __APP_VERSION__: string
declare const __APP_BUILD__: string
/** True only in test builds: lets tests swap platform plugins for fakes. */
declare const __TEST_HOOKS__: boolean
