// The test that a typed tenant address leads to a tenant: its logo picture must load. A picture
// needs no token and no permission of the tenant's (unlike a request from the app), so it is the
// same test on a device and in a browser. https first; plain http only when https reaches nothing.
import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** How long one picture may take before the address counts as unreachable over that protocol. */
export const TENANT_CHECK_TIMEOUT_MS = 10_000;

@Injectable({ providedIn: 'root' })
export class TenantAddressCheck {
  private readonly document = inject(DOCUMENT);

  /**
   * The protocol over which the tenant's logo (an address without its protocol) loads: the
   * stored protocol first, then plain http when that was https; undefined when neither does.
   */
  async reachableProtocol(logoAddress: string, stored: string): Promise<'https' | 'http' | undefined> {
    const order = stored === 'http' ? (['http'] as const) : (['https', 'http'] as const);
    for (const protocolo of order) {
      if (await this.pictureLoads(`${protocolo}://${logoAddress}`)) return protocolo;
    }
    return undefined;
  }

  /** Whether a picture loads from the address, within the time limit. */
  pictureLoads(address: string): Promise<boolean> {
    return new Promise((resolve) => {
      const img = this.document.createElement('img');
      const done = (ok: boolean) => {
        clearTimeout(timer);
        img.onload = img.onerror = null;
        img.removeAttribute('src');
        resolve(ok);
      };
      const timer = setTimeout(() => done(false), TENANT_CHECK_TIMEOUT_MS);
      img.onload = () => done(true);
      img.onerror = () => done(false);
      img.src = address;
    });
  }
}
