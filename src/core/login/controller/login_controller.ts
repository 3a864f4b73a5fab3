import { makeAutoObservable } from 'mobx';
import { tr } from '../../../l10n/translations';
import { isStorageFull } from '../../../platform/boxes';
import type { Platform } from '../../../platform/platform';
import { NetworkError } from '../../../utils/exceptions/network_error';
import { UserTypeException } from '../../../utils/exceptions/user_type_exception';
import type { Client } from '../../../utils/services/api_service';
import type { AuthController } from '../../auth/auth_controller';

/**
 * What the sign-in page says of a failed sign-in; null for a network failure, which has its own
 * page. A full storage is named as such: the service took the login, the device could not keep it.
 */
export function signInFailureText(error: unknown): string | null {
  if (error instanceof NetworkError) return null;
  if (error instanceof UserTypeException) return tr('The application is available only for the manager');
  if (isStorageFull(error)) return tr("The device's storage is full: free some space and sign in again");
  return tr('Incorrect login or password');
}

/** The sign-in request of one sign-in screen. */
export class LoginController {
  isLoading = false;
  login = '';
  password = '';
  constructor(
    private readonly p: Platform,
    readonly client: Client,
    private readonly auth: AuthController,
  ) {
    makeAutoObservable<LoginController, 'p' | 'auth'>(this, { p: false, client: false, auth: false });
  }

  setLogin(text: string): void {
    this.login = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /**
   * Signs in with the trimmed texts; on success the home frame becomes the only page, or the
   * address that was opened before the sign-in.
   */
  async onLoginButtonPressed(): Promise<void> {
    this.setLoading(true);
    const ok = await this.client.authenticate({
      username: this.login.trim(),
      password: this.password.trim(),
    });
    this.setLoading(false);
    if (ok) await this.p.navigator.replaceAll(this.auth.signedIn());
  }
}
