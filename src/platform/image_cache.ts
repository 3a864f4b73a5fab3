import { makeAutoObservable } from 'mobx';

/**
 * The picture cache of the interface. Emptying it bumps an epoch that image addresses carry as a
 * query parameter, so the browser fetches changed pictures again.
 */
export class ImageCache {
  epoch = 0;

  constructor() {
    makeAutoObservable(this);
  }

  clear(): void {
    this.epoch += 1;
  }

  url(address: string): string {
    if (!address || this.epoch === 0) return address;
    const sep = address.includes('?') ? '&' : '?';
    return `${address}${sep}zv_cache=${this.epoch}`;
  }
}
