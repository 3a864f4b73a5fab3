import type { Platform } from '../../platform/platform';
import type { PushData } from '../../platform/push';
import type { LoadPushReactions } from './push_reactions';

export type { LoadPushReactions, PushHome, PushReactions } from './push_reactions';

// What messages do and the token document are not first-screen work: fetched when first needed.
const messages = () => import('./push_messages');

/**
 * Push messages: set-up, the reactions to a message, and the device's push token registered
 * under the signed-in user's name. Failures are logged and never block the user.
 */
export class FirebaseSettings {
  static async setupFirebase(p: Platform, reactions: LoadPushReactions): Promise<void> {
    if (p.pushNeedsHomeScreen) p.logger.log('PUSH MESSAGES NEED THE APP ON THE HOME SCREEN');
    const handle = (name: string, run: (m: Awaited<ReturnType<typeof messages>>) => Promise<void>) => {
      messages()
        .then(run)
        .catch((e: unknown) => p.logger.log(`PUSH MESSAGE NOT HANDLED (${name})`, e));
    };
    try {
      await p.push.setup({
        foreground: (data: PushData) =>
          handle('foreground', (m) => m.onForegroundMessage(data, p, reactions)),
        background: (data: PushData) => handle('background', (m) => m.onBackgroundMessage(data, p)),
        opened: (data: PushData) => handle('opened', (m) => m.onOpenedMessage(data, p, reactions)),
      });
    } catch (e) {
      p.logger.log('PUSH SET-UP FAILED', e);
    }
  }

  static async updateFirebaseToken(p: Platform): Promise<void> {
    try {
      await (await messages()).registerToken(p);
    } catch (e) {
      p.logger.log('PUSH TOKEN REGISTRATION FAILED', e);
    }
  }

  static async deleteFirebaseToken(
    username: string | null,
    p: { push: Pick<Platform['push'], 'deleteToken'>; logger: Platform['logger'] },
  ): Promise<void> {
    if (username === null) return;
    try {
      await p.push.deleteToken(username);
    } catch (e) {
      p.logger.log('PUSH TOKEN DELETION FAILED', e);
    }
  }
}
