import { makeAutoObservable } from 'mobx';
import { Routes } from '../../../config/app_routes';
import type { Platform } from '../../../platform/platform';
import type { Client } from '../../../utils/services/api_service';

/** The sign-in request of one sign-in screen. */
export class LoginController {
  isLoading = false;
  login = '';
  password = '';
  constructor(
    private readonly p: Platform,
    readonly client: Client,
  ) {
    makeAutoObservable<LoginController, 'p'>(this, { p: false, client: false });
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

  /** Signs in with the trimmed texts; on success the home frame becomes the only page. */
  async onLoginButtonPressed(): Promise<void> {
    this.setLoading(true);
    const ok = await this.client.authenticate({
      username: this.login.trim(),
      password: this.password.trim(),
    });
    this.setLoading(false);
    if (ok) await this.p.navigator.replaceAll(Routes.home);
  }
}
