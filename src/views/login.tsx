// The sign-in screen: Facebook, Google, Sign in with Apple, or e-mail with
// password. Every way ends in `_handleLoggedIn`, which signs the user in and
// shows the deck list.
import { createRef, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import { AutoSizeText } from '../components/autosizetext';
import { BetterAppBar } from '../components/betterappbar';
import { ProgressOverlay } from '../components/dialogs';
import { ListItemContainer } from '../components/listitemcontainer';
import { argb, Palette } from '../components/palette';
import { ScreenFrame } from '../components/screenframe';
import { TextFieldUnderlineBorder } from '../components/textfieldunderlineborder';
import { SafeState } from '../models/safestate';
import type { User } from '../models/user';
import { CrashReports } from '../platform/crashreports';
import {
  SocialSignIn,
  type AppleIdRequest,
  type AppleWebAuthenticationOptions,
} from '../platform/socialsignin';
import type { ToastLength } from '../platform/toast';
import { AppConfig } from '../lib/appconfig';
import { appAnalytics } from '../platform/analytics';
import { routerGlobalKey } from './routerkey';
import { Request } from '../services/request';
import { UserStore } from '../services/stores/userstore';
import { Utils } from '../services/utils';
import { AppDrawer } from './appdrawer';
import { EmailIcon } from '../components/icons';
import { pictureUrl } from '../components/picture';
import './login.css';

export const LOGIN_SCREEN_NAME = 'Login';
export const CANCELLED_BY_USER = 'Cancelled by user';
export const LOGIN_ERROR = 'Login error. Please try again.';
/** The app's service identifier registered for Sign in with Apple on the web. */
export const APPLE_SERVICE_ID = 'net.spelldock.app.signin';
/** Where web authentication with Apple returns to, on the service's main host. */
export const APPLE_REDIRECT_PATH = '/mtg/apple-auth-callback.php';
export const FACEBOOK_BUTTON_COLOR = 0xff4267b2;
export const GOOGLE_TEXT_COLOR = 0xff757575;
export const APPLE_BUTTON_COLOR = 0xff000000;
const BUTTON_FONT_SIZE = 16;
const BUTTON_ICON_SIZE = 24;

/**
 * Becomes the end of the analytics event name, as in login_google. It differs from the network
 * word sent to the service, which for Apple depends on the platform.
 */
export type LoginMethod = 'email' | 'google' | 'facebook' | 'apple';

/**
 * Host and path are joined without a separator. The path brings its own leading slash, so the host
 * must include the scheme and must not end in a slash.
 */
export function appleWebAuthenticationOptions(mainHost: string): AppleWebAuthenticationOptions {
  return { clientId: APPLE_SERVICE_ID, redirectUri: `${mainHost}${APPLE_REDIRECT_PATH}` };
}

/** The network word of an Apple sign-in: the iOS app's own dialog, or web authentication anywhere else. */
export function appleNetwork(isIOS: boolean): 'apple' | 'a_apple' {
  return isIOS ? 'apple' : 'a_apple';
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of showing an undefined message.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The four login methods share one course: _start claims the screen, the provider or form supplies
 * the credentials, Request exchanges them for a user, and _handleLoggedIn finishes. Each error on
 * the way, a cancelled dialog included, is thrown to the method's catch and ends in _failed. After
 * a success the overlay stays up, because the deck list takes the screen's place.
 */
export class Login extends SafeState {
  /** The field contents, written when the form is saved; the password only while its login runs. */
  email = '';
  password = '';
  readonly formKey = createRef<HTMLFormElement>();
  /** A sign-in runs; the progress overlay covers the body. */
  loading = false;
  /**
   * These refs serve two purposes: moving the focus and reading the typed text, since React does
   * not hold the inputs' values.
   */
  readonly emailFocus = createRef<HTMLInputElement>();
  readonly passwordFocus = createRef<HTMLInputElement>();

  override componentDidMount(): void {
    super.componentDidMount();
    appAnalytics.setCurrentScreen(LOGIN_SCREEN_NAME);
  }

  /** Switches the overlay on; false while another sign-in runs. */
  private _start(): boolean {
    if (this.loading) return false;
    // Set directly and before the redraw is requested, so that a second call in the same tick
    // already finds it true. Waiting for the redraw would let two quick taps start two sign-ins.
    this.loading = true;
    this.safeSetState();
    return true;
  }

  /**
   * The one place that lowers the loading flag again. A login method that ended without coming
   * here or to the deck list would leave the screen covered.
   */
  private _failed(error: unknown, length: ToastLength): void {
    Utils.showToast(errorMessage(error), length);
    this.safeSetState(() => {
      this.loading = false;
    });
  }

  /**
   * Copies the inputs into the fields at the moment of signing in. A missing input counts as an
   * empty text, and nothing is trimmed or checked.
   */
  private _saveForm(): void {
    this.email = this.emailFocus.current?.value ?? '';
    this.password = this.passwordFocus.current?.value ?? '';
  }

  private _resetForm(): void {
    // The inputs keep their own values, so clearing the fields alone would leave the typed text
    // visible; the form's reset returns the inputs to their initial state.
    this.formKey.current?.reset();
    this.email = '';
    this.password = '';
  }

  async _emailLogin(): Promise<void> {
    if (!this._start()) return;
    try {
      // Has to follow _start: a refused second call then leaves the fields of the running login
      // untouched.
      this._saveForm();
      let user: User | null;
      try {
        user = await Request.login(this.email, this.password);
      } finally {
        // Runs whether the request succeeds or fails, and before the user is stored, so the
        // instance holds the password no longer than its request takes.
        this.password = '';
      }
      await this._handleLoggedIn(user, 'email');
    } catch (error) {
      // Also reached when the request succeeded but _handleLoggedIn threw, so a null user or a
      // failed store empties the form too.
      this._resetForm();
      this._failed(error, 'short');
    }
  }

  async _googleLogin(): Promise<void> {
    if (!this._start()) return;
    try {
      const client = SocialSignIn.google.client({ scopes: ['email'], signInOption: 'standard' });
      const account = await client.signIn();
      // Closing the dialog is no error for the provider. Throwing here sends it through the same
      // catch as real failures, which shows the text and lifts the overlay.
      if (account === null) throw new Error(CANCELLED_BY_USER);
      // The account alone carries no token; this second request to the provider can fail as well
      // and is covered by the same catch.
      const { accessToken } = await account.authentication();
      const user = await Request.loginSocial('google', accessToken);
      await this._handleLoggedIn(user, 'google');
    } catch (error) {
      this._failed(error, 'long');
    }
  }

  async _facebookLogin(): Promise<void> {
    if (!this._start()) return;
    try {
      const result = await SocialSignIn.facebook.logIn({
        loginBehavior: 'nativeWithFallback',
        permissions: ['email'],
      });
      // Both unsuccessful outcomes are dealt with first, which leaves the one result type that has
      // an access token.
      if (result.status === 'cancelledByUser') throw new Error(CANCELLED_BY_USER);
      if (result.status === 'error') throw new Error(result.errorMessage);
      const user = await Request.loginSocial('facebook', result.accessToken.token);
      await this._handleLoggedIn(user, 'facebook');
    } catch (error) {
      this._failed(error, 'long');
    }
  }

  async _appleLogin(): Promise<void> {
    if (!this._start()) return;
    try {
      const apple = SocialSignIn.apple;
      // The web options are added off iOS only. The same isIOS value picks the network word below,
      // so the service is told which of the two ways produced the authorization code.
      const request: AppleIdRequest = apple.isIOS
        ? { scopes: ['email'] }
        : { scopes: ['email'], webAuthenticationOptions: appleWebAuthenticationOptions(AppConfig.mainHost) };
      const credential = await apple.getAppleIdCredential(request);
      if (credential === null) throw new Error(CANCELLED_BY_USER);
      const user = await Request.loginSocial(appleNetwork(apple.isIOS), credential.authorizationCode);
      await this._handleLoggedIn(user, 'apple');
    } catch (error) {
      this._failed(error, 'long');
    }
  }

  /** Signs the user in and shows the deck list; fails when there is no user or a step fails. */
  async _handleLoggedIn(user: User | null, method: LoginMethod): Promise<void> {
    // Thrown rather than shown here, since the calling method decides how long the toast lasts and
    // whether the form is emptied.
    if (user === null) throw new Error(LOGIN_ERROR);
    try {
      // Awaited before anything else, so neither the events nor the deck list come before the user
      // is stored.
      await UserStore.set(user);
    } catch (error) {
      // The screen says the sign-in failed, so nothing of it stays: the player is signed out.
      await UserStore.clear().catch((clearError: unknown) => CrashReports.recordError(clearError, undefined));
      throw error;
    }
    appAnalytics.logLogin('');
    appAnalytics.logEvent(`login_${method}`);
    // With no router mounted the call is skipped without an error; the user is signed in all the
    // same.
    routerGlobalKey.current?.showDeckList();
  }

  /**
   * The envelope is drawn in two cases: when no icon name is given, as for the e-mail button, and
   * when pictureUrl has no address for the name. The image has an empty alt text because the label
   * beside it already says what the button does.
   */
  _buildButton(name: string, icon?: string): ReactNode {
    const picture = icon === undefined ? undefined : pictureUrl(`${icon}.png`);
    return (
      <span className="login-buttoncontent">
        {picture === undefined ? (
          <EmailIcon size={BUTTON_ICON_SIZE} />
        ) : (
          <img src={picture} alt="" width={BUTTON_ICON_SIZE} height={BUTTON_ICON_SIZE} />
        )}
        <AutoSizeText
          className="login-buttontext"
          text={`Sign in with ${name}`}
          style={{ fontSize: BUTTON_FONT_SIZE }}
        />
      </span>
    );
  }

  private readonly _onEmailKey = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return;
    // Enter in a text field would submit the form by default, which would sign in before a
    // password has been typed.
    event.preventDefault();
    this.passwordFocus.current?.focus();
  };

  // The e-mail button and the password field's done action both submit the form.
  private readonly _onSubmit = (event: FormEvent<HTMLFormElement>): void => {
    // Keeps the browser from sending the form itself and loading a new page, which would end the
    // running app.
    event.preventDefault();
    this.passwordFocus.current?.blur();
    void this._emailLogin();
  };

  /**
   * The overlay wraps the whole body, so one flag covers the provider buttons and the form alike.
   * The e-mail input is of type text with an e-mail keyboard: an input of type email would have
   * the browser strip surrounding spaces from its value. Together with noValidate, this leaves
   * judging the address to the service.
   */
  override render(): ReactNode {
    return (
      <ScreenFrame appBar={<BetterAppBar title="Login" />} drawer={<AppDrawer />}>
        <ProgressOverlay shown={this.loading}>
          <div className="login-scroll" style={{ background: argb(Palette.rowBackground) }}>
            <ListItemContainer color={Palette.rowBackground}>
              <div className="login-column">
                <button
                  type="button"
                  className="login-button"
                  style={{ color: argb(Palette.white), background: argb(FACEBOOK_BUTTON_COLOR) }}
                  onClick={() => void this._facebookLogin()}
                >
                  {this._buildButton('Facebook', 'facebook')}
                </button>
                <button
                  type="button"
                  className="login-button"
                  style={{ color: argb(GOOGLE_TEXT_COLOR), background: argb(Palette.white) }}
                  onClick={() => void this._googleLogin()}
                >
                  {this._buildButton('Google', 'google')}
                </button>
                <button
                  type="button"
                  className="login-button"
                  style={{ color: argb(Palette.white), background: argb(APPLE_BUTTON_COLOR) }}
                  onClick={() => void this._appleLogin()}
                >
                  {this._buildButton('Apple', 'apple')}
                </button>
                <form ref={this.formKey} className="login-form" noValidate onSubmit={this._onSubmit}>
                  <TextFieldUnderlineBorder
                    ref={this.emailFocus}
                    label="Email"
                    name="email"
                    type="text"
                    inputMode="email"
                    autoComplete="username"
                    autoCapitalize="none"
                    spellCheck={false}
                    enterKeyHint="next"
                    onKeyDown={this._onEmailKey}
                  />
                  <TextFieldUnderlineBorder
                    ref={this.passwordFocus}
                    label="Password"
                    name="password"
                    type="password"
                    autoComplete="current-password"
                    enterKeyHint="done"
                  />
                  <button
                    type="submit"
                    className="login-button login-emailbutton"
                    style={{ color: argb(Palette.white), background: argb(Palette.titleBar) }}
                  >
                    {this._buildButton('Email')}
                  </button>
                </form>
              </div>
            </ListItemContainer>
          </div>
        </ProgressOverlay>
      </ScreenFrame>
    );
  }
}
