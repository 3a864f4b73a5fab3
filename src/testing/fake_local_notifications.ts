/*
 * Records notification calls in memory and displays nothing; `init` must run before a test can
 * tap, since `onTap` is null until then.
 */
import type { LocalNotifications } from '../platform/local_notifications';

/** Keeps what was shown; a test sets the launch payload and taps through `onTap`. */
export class FakeLocalNotifications implements LocalNotifications {
  shown: Array<{ title: string; body: string; id: number; payload: string; tag?: string }> = [];
  launch: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  permissionAsked = 0;
  granted = true;
  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
  }
  async askPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.granted;
  }
  async show(title: string, body: string, id: number, payload: string, tag?: string): Promise<void> {
    // An undefined or empty tag adds no `tag` key, so the entry strictly deep-equals an expected
    // object written without one.
    this.shown.push({ title, body, id, payload, ...(tag && { tag }) });
  }
  async launchPayload(): Promise<string | null> {
    return this.launch;
  }
}
