import { describe, expect, it } from 'vitest';
import {
  APPLE_UNAVAILABLE,
  FACEBOOK_UNAVAILABLE,
  FakeAppleSignIn,
  FakeFacebookLogin,
  FakeGoogleSignIn,
  GOOGLE_UNAVAILABLE,
  signInServicesFor,
  SIGN_IN_DOUBLE_VALUE,
  webAppleSignIn,
  webFacebookLogin,
  webGoogleSignIn,
} from './socialsignin';

describe('choosing the sign-in services', () => {
  it('takes the doubles only for the test setting', () => {
    const doubles = signInServicesFor(SIGN_IN_DOUBLE_VALUE);
    expect(doubles.google).toBeInstanceOf(FakeGoogleSignIn);
    expect(doubles.facebook).toBeInstanceOf(FakeFacebookLogin);
    expect(doubles.apple).toBeInstanceOf(FakeAppleSignIn);
  });

  it.each([[null], [''], ['TEST'], ['true'], [' test']])(
    'keeps the platform services for the setting %j',
    (setting) => {
      expect(signInServicesFor(setting)).toEqual({
        google: webGoogleSignIn,
        facebook: webFacebookLogin,
        apple: webAppleSignIn,
      });
    },
  );
});

describe('sign-in in the browser', () => {
  it('answers as a platform without the providers: Google and Apple fail, Facebook ends in its error status', async () => {
    const client = webGoogleSignIn.client({ scopes: ['email'], signInOption: 'standard' });
    await expect(client.signIn()).rejects.toThrow(GOOGLE_UNAVAILABLE);
    await expect(
      webFacebookLogin.logIn({ loginBehavior: 'nativeWithFallback', permissions: ['email'] }),
    ).resolves.toEqual({
      status: 'error',
      errorMessage: FACEBOOK_UNAVAILABLE,
    });
    const web = { clientId: 'id', redirectUri: 'https://main.test/mtg/apple-auth-callback.php' };
    await expect(
      webAppleSignIn.getAppleIdCredential({ scopes: ['email'], webAuthenticationOptions: web }),
    ).rejects.toThrow(APPLE_UNAVAILABLE);
    expect(webAppleSignIn.isIOS).toBe(false);
  });
});
