// Fixed at build time: scripts/build-shell.mjs replaces these names with the values of the
// SHELL_* environment settings.
declare const __SHELL_SITE_URL__: string;
declare const __SHELL_TOKEN_ENDPOINT__: string;
declare const __SHELL_ACCESS_KEY__: string;
declare const __SHELL_PUSH_SENDER_ID__: string;

/** The service's web site, shown in the site frame. */
export const SITE_URL: string = __SHELL_SITE_URL__;
/** Where the push registration ID is posted. */
export const TOKEN_ENDPOINT: string = __SHELL_TOKEN_ENDPOINT__;
/** Identifies the app to the token endpoint (sent as auth_key). */
export const ACCESS_KEY: string = __SHELL_ACCESS_KEY__;
/** Sender ID of the push service on Android. */
export const PUSH_SENDER_ID: string = __SHELL_PUSH_SENDER_ID__;
