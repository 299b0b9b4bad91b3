/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** package.json's "version", "+" and "buildNumber", put in by the build (build/app-version.ts). */
declare const __APP_VERSION__: string;

/** The deployment settings the app reads (src/config/settings.ts); each may be left unset. */
interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_OFFICE_EMAIL?: string;
  readonly VITE_OFFICE_PHONE?: string;
  readonly VITE_OFFICE_WHATSAPP?: string;
  readonly VITE_OUTSIDE_NETWORK_HOST?: string;
  readonly VITE_SERIOUS_INCIDENT_PHONE?: string;
  readonly VITE_INCIDENT_PHONE?: string;
  readonly VITE_FEDERATION_HOTLINE?: string;
  readonly VITE_PUSH_SERVICE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}
