/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** package.json's "version", "+" and "buildNumber", put in by the build (build/app-version.ts). */
declare const __APP_VERSION__: string;
