// The app's version, defined in one place: package.json's "version" (the version name), a "+" and its
// "buildNumber". The build hands it to the app as __APP_VERSION__; Node code imports it from here.
import manifest from '../package.json' with { type: 'json' };

export const appVersion = `${manifest.version}+${manifest.buildNumber}`;

/** Vite's `define` entry that puts the version into the app's code. */
export const appVersionDefine = { __APP_VERSION__: JSON.stringify(appVersion) };
