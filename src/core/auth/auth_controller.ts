import { makeAutoObservable } from 'mobx';
import { Routes } from '../../config/app_routes';
import type { Logger } from '../../platform/logger';
import type { Navigator } from '../../platform/navigation';
import type { Client } from '../../utils/services/api_service';

export enum AuthStates {
  Uninitialized = 'Uninitialized',
  Authenticated = 'Authenticated',
  Unauthenticated = 'Unauthenticated',
}

/**
 * The session as the pages see it: every page that needs one checks the stored session when it
 * opens, and without one leads to the sign-in page, keeping the address to go on to after the
 * sign-in. Lives for the whole run.
 */
export class AuthController {
  /** The result of the latest check. */
  state: AuthStates = AuthStates.Uninitialized;
  /** The address opened without a session, shown once the user has signed in. */
  private afterSignIn: string | null = null;
  /** Work that ends before the session is erased, such as the live-update socket. */
  private readonly signOutHooks = new Set<() => void>();

  constructor(
    readonly client: Client,
    private readonly navigator: Navigator,
    private readonly logger: Logger,
  ) {
    makeAutoObservable<AuthController, 'afterSignIn' | 'signOutHooks' | 'navigator' | 'logger'>(this, {
      client: false,
      afterSignIn: false,
      signOutHooks: false,
      navigator: false,
      logger: false,
    });
  }

  setState(state: AuthStates): void {
    this.state = state;
  }

  /**
   * Whether a session is stored: both tokens (an access token alone cannot be renewed, so it is
   * no session). Storage that cannot be read holds none.
   */
  async checkSession(): Promise<boolean> {
    let valid = false;
    try {
      valid = await this.client.hasToken();
    } catch (e) {
      this.logger.log('THE STORED SESSION CANNOT BE READ', e);
    }
    this.setState(valid ? AuthStates.Authenticated : AuthStates.Unauthenticated);
    return valid;
  }

  /** A page that needs a session was opened at `address` without one: on to the sign-in page. */
  async toSignIn(address: string): Promise<void> {
    this.afterSignIn = address;
    await this.navigator.replaceAll(Routes.login);
  }

  /** Signed in: the address to show now, the one opened before the sign-in if there was one. */
  signedIn(): string {
    this.setState(AuthStates.Authenticated);
    const next = this.afterSignIn ?? Routes.home;
    this.afterSignIn = null;
    return next;
  }

  /** Runs `hook` when the user signs out, until the returned function is called. */
  onSignOut(hook: () => void): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }

  async logOut(): Promise<void> {
    for (const hook of [...this.signOutHooks]) {
      try {
        hook();
      } catch (e) {
        this.logger.log(e);
      }
    }
    await this.client.signOut();
    this.afterSignIn = null;
    this.setState(AuthStates.Unauthenticated);
  }
}
