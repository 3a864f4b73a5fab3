import { makeAutoObservable } from 'mobx';
import type { Lifecycle } from '../../platform/controller_registry';
import type { Client } from '../../utils/services/api_service';

export enum AuthStates {
  Uninitialized = 'Uninitialized',
  Authenticated = 'Authenticated',
  Unauthenticated = 'Unauthenticated',
}

/** The session state that decides the first page. Lives for the whole run. */
export class AuthController implements Lifecycle {
  state: AuthStates = AuthStates.Uninitialized;
  constructor(readonly client: Client) {
    makeAutoObservable(this, { client: false });
  }

  onInit(): void {
    void this._initAuth();
  }

  setState(state: AuthStates): void {
    this.state = state;
  }

  async _initAuth(): Promise<void> {
    const has = await this.client.hasToken();
    this.setState(has ? AuthStates.Authenticated : AuthStates.Unauthenticated);
  }

  async logOut(): Promise<void> {
    await this.client.signOut();
    this.setState(AuthStates.Unauthenticated);
  }
}
