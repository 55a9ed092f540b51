// Text helpers for HTML, and the one sanitiser through which tenant HTML passes before it is shown.
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

export interface SanitizeOptions {
  /** Keep frames whose address is https (every other frame is removed). */
  allowHttpsFrames?: boolean;
  /** Kept frames that give a width span their container ("100%"); their height stays. */
  fullWidthFrames?: boolean;
}

const FRAME_TAGS = ['iframe', 'frame', 'frameset'];
/**
 * The sandbox of every kept frame: embedded players run their scripts in their own (foreign)
 * origin, go full screen and open their links in a new tab, but never navigate the app (no top
 * navigation) and never escape it (their popups keep the same sandbox). A frame of the app's own
 * origin would be the app itself with scripts: such a frame is removed.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups';
// Plug-in objects act like frames; base and meta can redirect the page or its links; a style
// element restyles the whole app (it could lay tenant text over a dialog's buttons).
const ALWAYS_FORBIDDEN = ['script', 'object', 'embed', 'base', 'meta', 'link', 'style'];
// Inline styles that take an element out of the flow, so that it could cover the app's own
// controls; colours, sizes and the like stay.
const POSITIONING = ['position', 'z-index', 'inset', 'top', 'right', 'bottom', 'left', 'float'];

@Injectable({ providedIn: 'root' })
export class HtmlUtilsProvider {
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(DomSanitizer);
  private purifier?: DOMPurify;
  // The options of the sanitize call running now (the purifier's hooks are set up once).
  private current: SanitizeOptions = {};

  /** Removes every tag and trims the ends; entities and a lone "<" stay. */
  stripHtml(mensagem: string | null | undefined): string {
    return (mensagem ?? '').replace(/<[^>]+>/g, '').trim();
  }

  surroundWithTag(content: string, tag: string): string {
    return '<' + tag + '>' + content + '</' + tag + '>';
  }

  /**
   * Tenant HTML without scripts, event handlers, javascript: addresses, frames, style elements or
   * positioning styles.
   */
  sanitize(html: string | null | undefined, options: SanitizeOptions = {}): string {
    if (!html) return '';
    const purifier = this.getPurifier();
    const config: Config = {
      FORBID_TAGS: options.allowHttpsFrames
        ? [...ALWAYS_FORBIDDEN, 'frame', 'frameset']
        : [...ALWAYS_FORBIDDEN, ...FRAME_TAGS],
      FORBID_ATTR: ['srcdoc'],
      ADD_TAGS: options.allowHttpsFrames ? ['iframe'] : [],
      ADD_ATTR: options.allowHttpsFrames ? ['allowfullscreen', 'frameborder'] : [],
    };
    this.current = options;
    try {
      return purifier.sanitize(html, config);
    } finally {
      this.current = {};
    }
  }

  /** The sanitised HTML marked as safe for an [innerHTML] binding (so https frames survive there). */
  trustedHtml(html: string | null | undefined, options: SanitizeOptions = {}): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(this.sanitize(html, options));
  }

  private getPurifier(): DOMPurify {
    if (this.purifier) return this.purifier;
    const view = this.document.defaultView;
    if (!view) throw new Error('HTML sanitiser needs a window');
    const purifier = createDOMPurify(view);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
      if (!style || !node.hasAttribute('style')) return;
      for (const property of POSITIONING) style.removeProperty(property);
      // A longhand such as inset-inline-start may remain after the shorthands went.
      const longhands = Array.from({ length: style.length }, (_, i) => style.item(i));
      for (const property of longhands) if (property.startsWith('inset')) style.removeProperty(property);
      if (!style.length) node.removeAttribute('style');
    });
    // A frame that was let through must point at an https address of another origin.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName.toLowerCase() !== 'iframe') return;
      const src = node.getAttribute('src') ?? '';
      let keep = false;
      try {
        const url = new URL(src);
        keep = url.protocol === 'https:' && url.origin !== this.document.location?.origin;
      } catch {
        keep = false;
      }
      if (!keep) {
        node.remove();
        return;
      }
      node.setAttribute('sandbox', FRAME_SANDBOX);
      if (this.current.fullWidthFrames && node.hasAttribute('width')) node.setAttribute('width', '100%');
    });
    this.purifier = purifier;
    return purifier;
  }
}
