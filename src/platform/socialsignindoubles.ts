// The sign-in doubles: they hand out fixed test tokens that only a stand-in
// service started for tests accepts. Only the app built for the browser tests
// holds them (the build's sign-in double flag); there a page picks them when its
// localStorage holds SIGN_IN_DOUBLE_KEY = SIGN_IN_DOUBLE_VALUE at load (a test
// writes it before the app starts), and the platform's services otherwise.

import {
  SocialSignIn,
  webAppleSignIn,
  webFacebookLogin,
  webGoogleSignIn,
  type AppleIdCredential,
  type AppleIdRequest,
  type AppleSignInService,
  type FacebookLoginRequest,
  type FacebookLoginResult,
  type FacebookLoginService,
  type GoogleSignInClient,
  type GoogleSignInOptions,
  type GoogleSignInService,
  type SignInServices,
} from './socialsignin';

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

/** Puts the doubles in place when the page's setting asks for them; called once at start. */
export function chooseSignInServices(): void {
  const chosen = signInServicesFor(storedSetting());
  SocialSignIn.google = chosen.google;
  SocialSignIn.facebook = chosen.facebook;
  SocialSignIn.apple = chosen.apple;
}
