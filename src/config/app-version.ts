/** The build, as the version gate, the sign-in and the account page know it: compared as one opaque text. */
export const appVersion: string = __APP_VERSION__;
