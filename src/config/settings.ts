// Deployment settings, read once from build-time environment variables (VITE_*), with defaults.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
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
