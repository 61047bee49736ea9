// Google sign-in, Facebook login and Sign in with Apple. Each provider's own
// sign-in service lives on the device (the Android and iOS packages); a page
// in the browser reaches none of them, so the web implementation answers the
// way the platform does where sign-in is unavailable: Google and Apple fail
// with an error, Facebook ends with the error status.
//
// Browser tests sign in through the doubles, which hand out fixed test tokens
// that only a stand-in service started for tests accepts. A page picks the
// doubles when its localStorage holds SIGN_IN_DOUBLE_KEY = SIGN_IN_DOUBLE_VALUE
// at load (a test writes it before the app starts). The setting only swaps the
// token source: a real service refuses the test tokens, so nobody signs in
// with it who could not sign in anyway.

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

/** The tokens the doubles hand out; a stand-in started for tests accepts them for its demo player. */
export const TEST_SIGN_IN_TOKENS = {
  google: 'test-google-token',
  facebook: 'test-facebook-token',
  apple: 'test-apple-token',
} as const;

/** Google sign-in in tests: an account with the test token, no account (closed chooser) or an error. */
export class FakeGoogleSignIn implements GoogleSignInService {
  answer: 'account' | 'cancelled' | Error = 'account';
  accessToken: string = TEST_SIGN_IN_TOKENS.google;
  readonly clients: GoogleSignInOptions[] = [];

  client(options: GoogleSignInOptions): GoogleSignInClient {
    this.clients.push(options);
    return {
      signIn: async () => {
        if (this.answer instanceof Error) throw this.answer;
        if (this.answer === 'cancelled') return null;
        const accessToken = this.accessToken;
        return { authentication: async () => ({ accessToken }) };
      },
    };
  }
}

export class FakeFacebookLogin implements FacebookLoginService {
  result: FacebookLoginResult = { status: 'loggedIn', accessToken: { token: TEST_SIGN_IN_TOKENS.facebook } };
  readonly requests: FacebookLoginRequest[] = [];

  async logIn(request: FacebookLoginRequest): Promise<FacebookLoginResult> {
    this.requests.push(request);
    return this.result;
  }
}

export class FakeAppleSignIn implements AppleSignInService {
  isIOS = false;
  credential: AppleIdCredential | null = { authorizationCode: TEST_SIGN_IN_TOKENS.apple };
  readonly requests: AppleIdRequest[] = [];

  async getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential | null> {
    this.requests.push(request);
    return this.credential;
  }
}

export interface SignInServices {
  readonly google: GoogleSignInService;
  readonly facebook: FacebookLoginService;
  readonly apple: AppleSignInService;
}

export const SIGN_IN_DOUBLE_KEY = 'spelldock.signInDouble';
export const SIGN_IN_DOUBLE_VALUE = 'test';

/** The doubles for the test setting, else the platform's services. */
export function signInServicesFor(setting: string | null): SignInServices {
  if (setting === SIGN_IN_DOUBLE_VALUE) {
    return {
      google: new FakeGoogleSignIn(),
      facebook: new FakeFacebookLogin(),
      apple: new FakeAppleSignIn(),
    };
  }
  return { google: webGoogleSignIn, facebook: webFacebookLogin, apple: webAppleSignIn };
}

function storedSetting(): string | null {
  try {
    return globalThis.localStorage?.getItem(SIGN_IN_DOUBLE_KEY) ?? null;
  } catch {
    // Storage switched off for the page: no setting.
    return null;
  }
}

const chosen = signInServicesFor(storedSetting());

export class SocialSignIn {
  static google: GoogleSignInService = chosen.google;
  static facebook: FacebookLoginService = chosen.facebook;
  static apple: AppleSignInService = chosen.apple;
}
