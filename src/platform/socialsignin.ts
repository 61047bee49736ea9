// Google sign-in, Facebook login and Sign in with Apple. Each provider's own
// sign-in service lives on the device (the Android and iOS packages); a page
// in the browser reaches none of them, so the web implementation answers the
// way the platform does where sign-in is unavailable: Google and Apple fail
// with an error, Facebook ends with the error status.
//
// The doubles that browser tests sign in with are in socialsignindoubles.ts,
// built only into the app that the browser tests serve.

export type GoogleSignInOption = 'standard' | 'games';

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  readonly signInOption: GoogleSignInOption;
}

export interface GoogleSignInAuthentication {
  readonly accessToken: string;
}

export interface GoogleSignInAccount {
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInClient {
  /** The interactive sign-in: the chosen account, or null when the user closed the chooser. */
  signIn(): Promise<GoogleSignInAccount | null>;
}

export interface GoogleSignInService {
  client(options: GoogleSignInOptions): GoogleSignInClient;
}

export type FacebookLoginBehavior = 'nativeWithFallback' | 'nativeOnly' | 'webOnly';

export interface FacebookLoginRequest {
  readonly loginBehavior: FacebookLoginBehavior;
  readonly permissions: readonly string[];
}

export type FacebookLoginResult =
  | { readonly status: 'loggedIn'; readonly accessToken: { readonly token: string } }
  | { readonly status: 'cancelledByUser' }
  | { readonly status: 'error'; readonly errorMessage: string };

export interface FacebookLoginService {
  logIn(request: FacebookLoginRequest): Promise<FacebookLoginResult>;
}

export type AppleIdScope = 'email' | 'fullName';

/** Where Sign in with Apple runs as web authentication: the app's service identifier and the return address. */
export interface AppleWebAuthenticationOptions {
  readonly clientId: string;
  readonly redirectUri: string;
}

export interface AppleIdRequest {
  readonly scopes: readonly AppleIdScope[];
  /** Needed wherever the platform has no dialog of its own. */
  readonly webAuthenticationOptions?: AppleWebAuthenticationOptions;
}

export interface AppleIdCredential {
  readonly authorizationCode: string;
}

export interface AppleSignInService {
  /**
   * Whether the app runs as the iOS app, whose own dialog signs in. A page in
   * the browser never does, also on an iPhone: it can only use web authentication.
   */
  readonly isIOS: boolean;
  /** The credential, or null when the user closed the sign-in. */
  getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential | null>;
}

export const GOOGLE_UNAVAILABLE = 'Google sign-in is not available on this device';
export const FACEBOOK_UNAVAILABLE = 'Facebook login is not available on this device';
export const APPLE_UNAVAILABLE = 'Sign in with Apple is not available on this device';

export const webGoogleSignIn: GoogleSignInService = {
  client() {
    return {
      signIn: () => Promise.reject(new Error(GOOGLE_UNAVAILABLE)),
    };
  },
};

export const webFacebookLogin: FacebookLoginService = {
  async logIn() {
    return { status: 'error', errorMessage: FACEBOOK_UNAVAILABLE };
  },
};

export const webAppleSignIn: AppleSignInService = {
  isIOS: false,
  getAppleIdCredential: () => Promise.reject(new Error(APPLE_UNAVAILABLE)),
};

export interface SignInServices {
  readonly google: GoogleSignInService;
  readonly facebook: FacebookLoginService;
  readonly apple: AppleSignInService;
}

export class SocialSignIn {
  static google: GoogleSignInService = webGoogleSignIn;
  static facebook: FacebookLoginService = webFacebookLogin;
  static apple: AppleSignInService = webAppleSignIn;
}
