// `npm run android:install`, on a machine with the Android SDK: builds the web app for the phone,
// synchronises android/, then lets Gradle build the release APK, sign it and install it on the
// connected phone or emulator. The settings it needs are checked first, so that a missing one is
// named here instead of deep in a Gradle log.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const fromRoot = (path) => (isAbsolute(path) ? path : join(root, path));
const problems = [];

// Vite reads the same files, so a server address in .env.local counts too.
const serverBaseUrl = loadEnv('production', root, 'VITE_').VITE_SERVER_BASE_URL ?? '';
if (!serverBaseUrl.startsWith('https://')) {
  // a release build refuses plain HTTP
  problems.push(
    'VITE_SERVER_BASE_URL: the https:// address of the application server the phone talks to' +
      (serverBaseUrl ? ` (not ${serverBaseUrl})` : ''),
  );
}

const googleServices = process.env.ORVELA_GOOGLE_SERVICES_JSON;
const googleServicesFile = googleServices
  ? fromRoot(googleServices)
  : join(android, 'app', 'google-services.json');
if (!existsSync(googleServicesFile)) {
  problems.push(
    "ORVELA_GOOGLE_SERVICES_JSON: the push project's google-services.json" +
      (googleServices ? ` (${googleServices} does not exist)` : ''),
  );
} else if (readFileSync(googleServicesFile, 'utf8').includes('"orvela-placeholder"')) {
  problems.push("ORVELA_GOOGLE_SERVICES_JSON: the push project's google-services.json, not the placeholder");
}

const keystore = process.env.ORVELA_KEYSTORE;
if (!keystore || !existsSync(fromRoot(keystore))) {
  problems.push('ORVELA_KEYSTORE: the release keystore' + (keystore ? ` (${keystore} does not exist)` : ''));
}
for (const name of ['ORVELA_KEYSTORE_PASSWORD', 'ORVELA_KEY_ALIAS', 'ORVELA_KEY_PASSWORD']) {
  if (!process.env[name]) problems.push(name);
}

const localProperties = join(android, 'local.properties');
const sdkInProperties =
  existsSync(localProperties) && /^sdk\.dir=/m.test(readFileSync(localProperties, 'utf8'));
if (!process.env.ANDROID_HOME && !process.env.ANDROID_SDK_ROOT && !sdkInProperties) {
  problems.push('ANDROID_HOME: the Android SDK (or sdk.dir in android/local.properties)');
}

if (problems.length > 0) {
  console.error('npm run android:install needs these settings (see README, "Android"):');
  for (const problem of problems) console.error('  - ' + problem);
  process.exit(1);
}

const run = (cmd, args, cwd = root) => {
  const status = spawnSync(cmd, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' }).status;
  if (status !== 0) process.exit(status ?? 1);
};

run('npx', ['vite', 'build']);
run(process.execPath, [join(root, 'scripts', 'capacitor.mjs'), 'sync', 'android']);
run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['installRelease'], android);
console.log(
  'Installed. The signed APK is android/app/build/outputs/apk/release/app-release.apk; ' +
    'adb install -r it on further phones.',
);
