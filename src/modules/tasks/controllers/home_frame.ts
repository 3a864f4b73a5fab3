import { ControllerToken } from '../../../platform/controller_registry';

/** What the tasks need of the home frame: its mark for unsent answers. */
export interface HomeFrame {
  /** Recomputes the mark from box "messages". */
  checkUnsendMessages(): Promise<void>;
  /** Runs `release` when the frame goes: what a page of the frame keeps past its own visit. */
  holdUntilClosed(release: () => void): void;
}

/**
 * The home frame, registered by it while it exists. The home frame shows the tasks page, so the
 * tasks reach it through this key rather than by its class.
 */
export const HomeFrameToken = new ControllerToken<HomeFrame>('HomeFrame');
