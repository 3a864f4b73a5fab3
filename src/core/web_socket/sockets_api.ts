import type { SocketConnection } from '../../platform/web_socket';
import { Client } from '../../utils/services/api_service';
import { socketAddress } from '../../utils/services/socket_address';

const PROFILE_CHANNEL = '/ws/profile/updates/';

/** Opens the service's profile-updates channel. */
export class SocketsApi extends Client {
  /**
   * The open socket. A browser socket carries no headers: the stored refresh token goes as its
   * one sub-protocol, and without one there is none (the service decides).
   */
  async connectWS(): Promise<SocketConnection> {
    await this.initSettings();
    const address = socketAddress(this.server, PROFILE_CHANNEL);
    this.platform.logger.log(`SOCKET URL: ${address}`);
    const token = await (await this.platform.boxes.open('auth')).get<string>('refresh_token');
    return this.platform.sockets.connect(address, token ? [token] : []);
  }
}
