import { makeAutoObservable } from 'mobx';
import { AuthController } from '../../../core/auth/auth_controller';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { Settings } from '../../../core/user_settings/settings';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { LiveEventsToken } from '../../../core/web_socket/live_events';
import { WebSockets } from '../../../core/web_socket/sockets';
import { SocketsApi } from '../../../core/web_socket/sockets_api';
import type { ControllerRegistry, Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { Pages, pageName } from '../../../utils/models/pages';
import type { ClientEnv } from '../../../utils/services/client_env';
import { PlanogramsPages } from '../../planograms/models/planograms_pages';
import { PlanogramsTabToken } from '../../planograms/models/planograms_tab';
import { type HomeFrame, HomeFrameToken } from '../../tasks/controllers/home_frame';
import { openTappedNotification } from './navigate_to_report';

const PAGES = [Pages.Planograms, Pages.Tasks, Pages.Settings];

/** The home frame's page and its three badges. Lives while the home frame exists. */
export class HomeController implements Lifecycle {
  /** Notices shown while the home frame is on screen go to the app's notice host. */
  readonly messengerKey = 'home';
  newPlanogram = false;
  newTask = false;
  hasUnsendMessages = false;
  page: Pages = Pages.Planograms;
  /** The page the frame opened on; Back from another page returns to it first. */
  startPage: Pages = Pages.Planograms;
  /** How the tasks, which this frame shows, reach its unsent mark. */
  private readonly frame: HomeFrame = {
    checkUnsendMessages: () => this.checkUnsendMessages(),
    holdUntilClosed: (release) => void this.held.push(release),
  };
  /** Released when the frame goes. */
  private held: Array<() => void> = [];

  /** The live-update socket, whose events the lists subscribe to; none without a service client's environment. */
  readonly sockets: WebSockets | null;
  private stopOnSignOut: (() => void) | null = null;

  constructor(
    private readonly p: Platform,
    private readonly reg: ControllerRegistry,
    private readonly env?: ClientEnv,
  ) {
    this.sockets = env
      ? new WebSockets({
          api: new SocketsApi(env),
          logger: p.logger,
          push: p.push,
        })
      : null;
    // The collaborators stay plain; everything else is state and its actions.
    makeAutoObservable<HomeController, 'p' | 'reg' | 'frame' | 'held' | 'stopOnSignOut'>(this, {
      p: false,
      reg: false,
      frame: false,
      held: false,
      sockets: false,
      stopOnSignOut: false,
    });
  }

  onInit(): void {
    this.reg.put(this.frame, HomeFrameToken);
    void this._getUserSettings();
    void this.checkUnsendMessages();
    void this._checkLaunchDetails();
    this._listenUpdates();
  }

  onClose(): void {
    this.reg.delete(HomeFrameToken, this.frame);
    if (this.sockets) this.reg.delete(LiveEventsToken, this.sockets);
    const held = this.held;
    this.held = [];
    for (const release of held) release();
    this.stopOnSignOut?.();
    this.stopOnSignOut = null;
    this.sockets?.close();
  }

  /** The socket lives with the frame, and ends as soon as the user signs out. */
  _listenUpdates(): void {
    const sockets = this.sockets;
    if (!sockets) return;
    this.stopOnSignOut = this.reg.tryFind(AuthController)?.onSignOut(() => sockets.close()) ?? null;
    this.reg.put(sockets, LiveEventsToken);
    sockets.init();
  }

  setNewPlanogram(value: boolean): void {
    this.newPlanogram = value;
  }
  setNewTask(value: boolean): void {
    this.newTask = value;
  }
  setHasUnsendMessages(value: boolean): void {
    this.hasUnsendMessages = value;
  }
  setPage(page: Pages): void {
    this.page = page;
  }

  changePage(index: number): void {
    const page = PAGES[index];
    this.page = page;
    void MixpanelManager.track(`CHANGE PAGE ${pageName(page)}`);
    if (page === Pages.Planograms) {
      const lists = this.reg.tryFind(PlanogramsTabToken);
      if (!lists || lists.selectedPage() === PlanogramsPages.Execution) this.newPlanogram = false;
    }
  }

  get awayFromStartPage(): boolean {
    return this.page !== this.startPage;
  }

  backToStartPage(): void {
    this.changePage(PAGES.indexOf(this.startPage));
  }

  async _getUserSettings(): Promise<void> {
    const settings = this.reg.tryFind(UserSettingsController);
    const page = await settings?.getParameter(Settings.InitialPage);
    if (page !== null && page !== undefined) this.setStartPage(page as Pages);
  }

  setStartPage(page: Pages): void {
    this.startPage = page;
    this.page = page;
  }

  async checkUnsendMessages(): Promise<void> {
    const box = await this.p.boxes.open('messages');
    for (const key of await box.keys()) {
      const value = await box.get<unknown>(key);
      if (Array.isArray(value) ? value.length > 0 : value instanceof Map && value.size > 0) {
        this.setHasUnsendMessages(true);
        return;
      }
    }
    this.setHasUnsendMessages(false);
  }

  /** A start caused by a tap on a notification opens what it was about: a failed report, a push message. */
  async _checkLaunchDetails(): Promise<void> {
    const payload = await this.p.localNotifications.launchPayload();
    if (payload === null) return;
    this.p.logger.log('Opening app from local notification');
    if (!this.env) return;
    await openTappedNotification(payload, this.env);
  }
}
