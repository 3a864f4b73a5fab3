/*
 * Draws the login and password form and runs a sign-in attempt from it. The typed texts and the
 * loading flag live in a LoginController, which this component observes; only the password's
 * visibility is local state. Enter in the password field and the button both lead to
 * loginButtonPressed, which refuses empty fields, waits for the controller and turns a failure
 * into a notice or the connection-lost page. On success the controller itself replaces the page.
 */
import closeCircle from 'virtual:ionicon/closeCircle';
import eyeOffOutline from 'virtual:ionicon/eyeOffOutline';
import eyeOutline from 'virtual:ionicon/eyeOutline';
import lockClosedOutline from 'virtual:ionicon/lockClosedOutline';
import personOutline from 'virtual:ionicon/personOutline';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZvColors } from '../../../config/themes/theme_config';
import { tr } from '../../../l10n/translations';
import type { Notices } from '../../../platform/overlays';
import { useController, useFind } from '../../../platform/registry_context';
import { Glyph } from '../../../screen_parts/glyph';
import { PageContent } from '../../../screen_parts/page_content';
import { SplashLogo } from '../../../screen_parts/splash_screen';
import { fieldFocusChange } from '../../../utils/helpers/field_helpers';
import { Client } from '../../../utils/services/api_service';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { AuthController } from '../../auth/auth_controller';
import { LoginController, signInFailureText } from '../controller/login_controller';
import './login_screen.css';

/**
 * The notice on show is hidden first, so repeated failures replace one another and the latest text
 * is the one seen.
 */
function showError(notices: Notices, text: string): void {
  notices.hideCurrent();
  notices.show({ color: ZvColors.red, icon: closeCircle, text });
}

/**
 * The sign-in page's content, drawn without the toolkit: it is the first page a new visitor sees,
 * before the toolkit has loaded. The caller puts it in its page.
 */
export const LoginScreen = observer(function LoginScreen() {
  const env = useClientEnv();
  const p = env.platform;
  const auth = useFind(AuthController);
  // The controller gets a client of its own but the shared AuthController, which holds the address
  // to go on to after the sign-in.
  const controller = useController(LoginController, () => new LoginController(p, new Client(env), auth));
  const [obscure, setObscure] = useState(true);
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    p.systemBar.setColor(ZvColors.white);
  }, [p]);

  async function loginButtonPressed(): Promise<void> {
    // Drops a second press or Enter while a request is under way, so one attempt runs at a time.
    if (controller.isLoading) return;
    if (controller.login.length === 0 || controller.password.length === 0) {
      showError(p.notices, tr('Fill in the login and password fields'));
      return;
    }
    try {
      await controller.onLoginButtonPressed();
    } catch (e) {
      p.logger.log(e);
      const text = signInFailureText(e);
      // A null text means a network failure. Its page is awaited, so the loading flag stays as it
      // is until show settles.
      if (text === null) await p.connectionLost.show();
      else showError(p.notices, text);
    } finally {
      // The controller clears the flag itself only when the request resolves. After a rejection it
      // would stay set, and the check at the top would turn away each later attempt.
      controller.setLoading(false);
    }
  }

  return (
    <PageContent>
      <form
        className="zv-login"
        onSubmit={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // A press outside the fields takes the focus away, which also closes an on-screen
          // keyboard; a press within a field's label, the eye button included, keeps it.
          if (!(e.target as HTMLElement).closest('.zv-field'))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <SplashLogo className="zv-login-logo" />
        <label className="zv-field">
          <Glyph icon={personOutline} />
          <input
            ref={loginRef}
            name="login"
            placeholder={tr('Login')}
            autoComplete="username"
            autoCapitalize="none"
            enterKeyHint="next"
            value={controller.login}
            onChange={(e) => controller.setLogin(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // The key's default action is cancelled, so Enter here moves on to the password
                // and does not start a sign-in.
                e.preventDefault();
                fieldFocusChange(loginRef.current, passwordRef.current);
              }
            }}
          />
        </label>
        <label className="zv-field">
          <Glyph icon={lockClosedOutline} />
          <input
            ref={passwordRef}
            name="password"
            type={obscure ? 'password' : 'text'}
            placeholder={tr('Password')}
            autoComplete="current-password"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            value={controller.password}
            onChange={(e) => controller.setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Focus is about to move to the button; without cancelling the default, the same
                // key press could go on to click it and start the attempt twice.
                e.preventDefault();
                fieldFocusChange(passwordRef.current, buttonRef.current);
                // Not awaited: failures of the request are caught inside and shown there.
                void loginButtonPressed();
              }
            }}
          />
          <button
            type="button"
            className="zv-eye"
            aria-label={tr(obscure ? 'Show password' : 'Hide password')}
            onClick={() => setObscure(!obscure)}
          >
            <Glyph icon={obscure ? eyeOutline : eyeOffOutline} />
          </button>
        </label>
        <button
          ref={buttonRef}
          type="button"
          className="zv-login-button"
          aria-label={tr('login').toUpperCase()}
          onClick={() => void loginButtonPressed()}
        >
          {controller.isLoading ? (
            <span className="zv-login-spinner" aria-hidden="true" />
          ) : (
            tr('login').toUpperCase()
          )}
        </button>
      </form>
    </PageContent>
  );
});
