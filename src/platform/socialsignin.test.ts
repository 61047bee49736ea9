/*
 * Pins how the three web sign-in implementations refuse: two reject, while the third resolves, so
 * its caller has to look at the status.
 */
import { describe, expect, it } from 'vitest';
import {
  APPLE_UNAVAILABLE,
  FACEBOOK_UNAVAILABLE,
  GOOGLE_UNAVAILABLE,
  webAppleSignIn,
  webFacebookLogin,
  webGoogleSignIn,
} from './socialsignin';

describe('sign-in in the browser', () => {
  it('answers as a platform without the providers: Google and Apple fail, Facebook ends in its error status', async () => {
    // Creating the client succeeds and ignores these options; the failure comes only from signIn.
    const client = webGoogleSignIn.client({ scopes: ['email'], signInOption: 'standard' });
    await expect(client.signIn()).rejects.toThrow(GOOGLE_UNAVAILABLE);
    await expect(
      webFacebookLogin.logIn({ loginBehavior: 'nativeWithFallback', permissions: ['email'] }),
    ).resolves.toEqual({
      status: 'error',
      errorMessage: FACEBOOK_UNAVAILABLE,
    });
    // Complete web authentication options change nothing, because the web implementation does not
    // read its request.
    const web = { clientId: 'id', redirectUri: 'https://main.test/mtg/apple-auth-callback.php' };
    await expect(
      webAppleSignIn.getAppleIdCredential({ scopes: ['email'], webAuthenticationOptions: web }),
    ).rejects.toThrow(APPLE_UNAVAILABLE);
    expect(webAppleSignIn.isIOS).toBe(false);
  });
});
