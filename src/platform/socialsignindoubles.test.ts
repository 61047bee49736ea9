/*
 * Checks that signInServicesFor hands out the sign-in doubles for its one test setting and the
 * platform's own services for the other values tried here.
 */
import { describe, expect, it } from 'vitest';
import { webAppleSignIn, webFacebookLogin, webGoogleSignIn } from './socialsignin';
import {
  FakeAppleSignIn,
  FakeFacebookLogin,
  FakeGoogleSignIn,
  signInServicesFor,
  SIGN_IN_DOUBLE_VALUE,
} from './socialsignindoubles';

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
      // toEqual compares objects by structure but functions by identity, so the services returned
      // must carry the web implementations' own methods.
      expect(signInServicesFor(setting)).toEqual({
        google: webGoogleSignIn,
        facebook: webFacebookLogin,
        apple: webAppleSignIn,
      });
    },
  );
});
