import type { Platform } from '../../platform/platform';

/**
 * Push messages: one-time set-up, and the device's push token registered under the signed-in
 * user's name. Failures are logged and never block the user.
 */
export class FirebaseSettings {
  static async setupFirebase(p: Platform): Promise<void> {
    try {
      await p.push.setup();
    } catch (e) {
      p.logger.log('PUSH SET-UP FAILED', e);
    }
  }

  static async updateFirebaseToken(p: Platform): Promise<void> {
    try {
      const username = await p.preferences.getString('username');
      await p.push.registerToken(username, p.locale);
    } catch (e) {
      p.logger.log('PUSH TOKEN REGISTRATION FAILED', e);
    }
  }

  static async deleteFirebaseToken(username: string | null, p: Platform): Promise<void> {
    try {
      await p.push.deleteToken(username);
    } catch (e) {
      p.logger.log('PUSH TOKEN DELETION FAILED', e);
    }
  }
}
