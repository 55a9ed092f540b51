// Browser busy spinner: a full-screen layer with a spinning ring, above every other layer.
import { BusySpinner } from './spinner';

/**
 * The layer is built at the first show, then kept and reused: hide only detaches it. Shows are not
 * counted, so one hide ends any number of them.
 */
export class BrowserBusySpinner implements BusySpinner {
  private el: HTMLElement | null = null;
  visible = false;

  show(_title?: string, _message?: string, dismissable = false): void {
    this.visible = true;
    if (typeof document === 'undefined') return;
    if (!this.el) {
      const el = document.createElement('div');
      el.className = 'device-busy-spinner';
      el.setAttribute('role', 'progressbar');
      el.setAttribute('aria-busy', 'true');
      el.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.25)';
      // The animation's keyframes sit inside the layer, so they enter and leave the page with it.
      el.innerHTML =
        '<div style="width:48px;height:48px;border-radius:50%;border:5px solid #fff;border-top-color:transparent;animation:device-spin 0.8s linear infinite"></div>' +
        '<style>@keyframes device-spin{to{transform:rotate(360deg)}}</style>';
      this.el = el;
    }
    // Set anew at each show, so a layer that was dismissable before stops reacting to clicks when
    // shown again without that option.
    this.el.onclick = dismissable ? () => this.hide() : null;
    if (!this.el.isConnected) document.body.appendChild(this.el);
  }

  hide(): void {
    this.visible = false;
    this.el?.remove();
  }
}
