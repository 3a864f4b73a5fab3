import type { ArSupport } from '../platform/ar_support';

/** A browser with the 3D capabilities a test chooses; by default a phone with WebGL only. */
export class FakeArSupport implements ArSupport {
  constructor(public caps: { webgl?: boolean; quickLook?: boolean; immersiveAr?: boolean } = {}) {}
  webgl(): boolean {
    return this.caps.webgl ?? true;
  }
  quickLook(): boolean {
    return this.caps.quickLook ?? false;
  }
  async immersiveAr(): Promise<boolean> {
    return this.caps.immersiveAr ?? false;
  }
}
