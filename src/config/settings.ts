// Deployment settings, read once from build-time environment variables (VITE_*), with defaults.
//
// Each is read by its full name, so that the build puts in the value of that one variable. Reading
// import.meta.env as a whole would put every VITE_ variable of the build's environment into the
// bundle, settings the app never reads included.
const configured = {
  VITE_SERVER_BASE_URL: import.meta.env.VITE_SERVER_BASE_URL,
  VITE_OFFICE_EMAIL: import.meta.env.VITE_OFFICE_EMAIL,
  VITE_OFFICE_PHONE: import.meta.env.VITE_OFFICE_PHONE,
  VITE_OFFICE_WHATSAPP: import.meta.env.VITE_OFFICE_WHATSAPP,
  VITE_OUTSIDE_NETWORK_HOST: import.meta.env.VITE_OUTSIDE_NETWORK_HOST,
  VITE_SERIOUS_INCIDENT_PHONE: import.meta.env.VITE_SERIOUS_INCIDENT_PHONE,
  VITE_INCIDENT_PHONE: import.meta.env.VITE_INCIDENT_PHONE,
  VITE_FEDERATION_HOTLINE: import.meta.env.VITE_FEDERATION_HOTLINE,
  VITE_PUSH_SERVICE_URL: import.meta.env.VITE_PUSH_SERVICE_URL,
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_SENDER_ID: import.meta.env.VITE_FIREBASE_SENDER_ID,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
};

/** The names a setting can be read under: a new setting gets its line in `configured` first. */
export type SettingName = keyof typeof configured;

function setting(name: SettingName, fallback: string): string {
  const value: string | undefined = configured[name];
  return value === undefined || value === '' ? fallback : value;
}

function webOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** Scheme and host of the application server, no trailing slash; a web build without one uses its own origin. */
export const serverBaseUrl: string = setting('VITE_SERVER_BASE_URL', webOrigin()).replace(/\/+$/, '');

export const officeEmail = setting('VITE_OFFICE_EMAIL', 'office@orvela.example');
export const officePhone = setting('VITE_OFFICE_PHONE', '85200000000');
export const officeWhatsApp = setting('VITE_OFFICE_WHATSAPP', '85200000000');
export const outsideNetworkHost = setting('VITE_OUTSIDE_NETWORK_HOST', 'kelvo.example');

/** Dial numbers of the incident guidance: the employer's two incident lines and the federation's hotline. */
export const seriousIncidentPhone = setting('VITE_SERIOUS_INCIDENT_PHONE', '+852 0000 0001');
export const incidentPhone = setting('VITE_INCIDENT_PHONE', '+852 0000 0002');
export const federationHotline = setting('VITE_FEDERATION_HOTLINE', '+852 0000 0003');

/** The browser's push stand-in, where a phone has the push service its Firebase options name. */
export const pushServiceUrl: string = setting('VITE_PUSH_SERVICE_URL', webOrigin() + '/__push').replace(
  /\/+$/,
  '',
);

export const firebaseOptions = {
  apiKey: setting('VITE_FIREBASE_API_KEY', ''),
  appId: setting('VITE_FIREBASE_APP_ID', ''),
  messagingSenderId: setting('VITE_FIREBASE_SENDER_ID', ''),
  projectId: setting('VITE_FIREBASE_PROJECT_ID', ''),
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', ''),
};
