declare const __APP_VERSION__: string;
/** True in the app built for the browser tests (mode "e2e"), which holds the sign-in doubles. */
declare const __SIGN_IN_DOUBLES__: boolean;
