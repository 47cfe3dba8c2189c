/// <reference types="vite/client" />

// Only the settings below exist: a misspelt `import.meta.env.VITE_…` fails to compile.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown
}

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_OAUTH_CLIENT_ID?: string
  readonly VITE_OAUTH_CLIENT_SECRET?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_IM_ADAPTER?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_DEFAULT_POSITION?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
