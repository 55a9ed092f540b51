// The web-view player: opens a page in a hidden in-app window, shows the busy spinner while pages
// load and the window once one has loaded, hands the signed-in session to the tenant's web pages
// first (the web-login step), and closes the window at the classroom-exit address.
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ENV } from '../../environments/env-token';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { BUSY_SPINNER } from '../../platform/spinner/spinner';
import { InAppBroswerOvekProvider, InAppBrowserOvekObject } from '../in-app-broswer-ovek/in-app-broswer-ovek';
import { scriptLiteral } from '../in-app-broswer-ovek/script-literal';
import { LoginProvider } from '../login/login';
import { WEB_LOGIN_PATH, webLoginScript } from './web-login';
import { Logger } from '../utils/logger';

export interface PlayerWebviewOptionsRecord {
  /** true: open the page directly, without the web-login step. */
  ignoreLogin?: boolean;
  /** The window setting beforeload; "yes" holds every navigation for the beforeload callback. */
  beforeload?: string;
  /** Replaces the caption "Voltar"; brings hidenavigationbuttons with it. */
  closebuttoncaption?: string;
  /** Read only together with closebuttoncaption. */
  hidenavigationbuttons?: string;
  /** Accepted; without effect. */
  canInsertCss?: boolean;
}

/** How long a page that answered an error may take to show the app's message before the window shows. */
export const LOAD_ERROR_MESSAGE_LIMIT_MS = 1500;

/** The script that puts the app's message in place of a page that answered an HTTP error. */
export function loadErrorScript(text: string): string {
  return (
    '(function (text) {' +
    'var doc = document; var root = doc.documentElement || doc.appendChild(doc.createElement("html"));' +
    'while (root.firstChild) root.removeChild(root.firstChild);' +
    'var head = root.appendChild(doc.createElement("head"));' +
    'var meta = head.appendChild(doc.createElement("meta")); meta.name = "viewport";' +
    'meta.content = "width=device-width, initial-scale=1";' +
    'var body = root.appendChild(doc.createElement("body"));' +
    'body.style.cssText = "margin:0;padding:24px;font:16px/1.5 sans-serif;color:#333;background:#fff";' +
    'var p = body.appendChild(doc.createElement("p")); p.className = "app-load-error"; p.textContent = text;' +
    'return true;' +
    `})(${scriptLiteral(text)})`
  );
}

/** The settings of every web-view window, in the order the platform receives them. */
export function webviewSettings(ios: boolean, options?: PlayerWebviewOptionsRecord): Record<string, string> {
  let caption = 'Voltar';
  let hideNavigation = 'yes';
  let beforeload = ios ? 'null' : 'no';
  if (options?.closebuttoncaption) {
    caption = options.closebuttoncaption;
    // Without a value of the caller's the buttons stay hidden.
    hideNavigation = options.hidenavigationbuttons ?? hideNavigation;
  }
  if (options?.beforeload) beforeload = options.beforeload;
  return {
    toolbarcolor: '#292C2E',
    location: ios ? 'no' : 'yes',
    hideurlbar: 'yes',
    closebuttoncolor: '#ffffff',
    closebuttoncaption: caption,
    toolbarposition: 'top',
    navigationbuttoncolor: '#ffffff',
    hidenavigationbuttons: hideNavigation,
    allowInlineMediaPlayback: 'yes',
    usewkwebview: 'yes',
    hidden: 'yes',
    hardwareback: 'no',
    zoom: 'no',
    beforeload,
  };
}

@Injectable({ providedIn: 'root' })
export class PlayerWebviewProvider {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  private readonly browser = inject(InAppBroswerOvekProvider);
  private readonly login = inject(LoginProvider);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly spinner = inject(BUSY_SPINNER);
  private readonly translate = inject(TranslateService, { optional: true });

  /** Target page, web-login page address and tenant address of the window opened last. */
  private urlPage: string | null = null;
  private urlLogin: string | null = null;
  private urlTenant: string | null = null;

  /** Opens urlPage (after the web-login step unless ignoreLogin); the window is hidden until a page has loaded. */
  open(urlPage: string, _title?: string, options?: PlayerWebviewOptionsRecord): InAppBrowserOvekObject {
    this.urlPage = urlPage;
    const tenant = this.login.getUrl();
    this.urlTenant = tenant ? `${this.login.getProtocolo()}://${tenant}` : null;
    this.urlLogin = this.urlTenant ? this.urlTenant + WEB_LOGIN_PATH : null;
    if (options?.ignoreLogin) return this.initWebView(urlPage, options);
    if (!this.urlLogin) {
      this.log.error('Player web: sem endereço do tenant; a página abre sem o login web');
      return this.initWebView(urlPage, { ...options, ignoreLogin: true });
    }
    return this.initWebView(this.urlLogin, options);
  }

  /** A window on urlPage without the web-login step. */
  openOffline(urlPage: string, options?: PlayerWebviewOptionsRecord): InAppBrowserOvekObject {
    this.urlPage = urlPage;
    this.urlLogin = null;
    this.urlTenant = null;
    return this.initWebView(urlPage, { ...options, ignoreLogin: true });
  }

  initWebView(url: string, options?: PlayerWebviewOptionsRecord): InAppBrowserOvekObject {
    // Kept per window, so a later open cannot change what this window's handlers compare with.
    const target = this.urlPage ?? url;
    const loginPage = options?.ignoreLogin ? null : this.urlLogin;
    const tenant = this.urlTenant;
    const exitAddress = this.env.classroomExitAddress;
    let loginDone = false;
    let closed = false;
    /** The page answered an error: the window shows once the app's message has replaced it. */
    let replacing = false;

    const win = this.browser.create(url, '_blank', webviewSettings(this.platform.is('ios'), options));
    const reveal = () => {
      if (closed) return;
      this.spinner.hide();
      win.show();
    };

    win.on('loadstart').subscribe((e) => {
      this.spinner.show(undefined, undefined, false);
      if (exitAddress && e.url === exitAddress) win.close();
    });
    win.on('loadstop').subscribe((e) => {
      if (replacing) return;
      // Once per window: a target that leads back to the web-login page is shown, not looped.
      if (loginPage && !loginDone && e.url === loginPage) {
        loginDone = true;
        this.runWebLogin(win, target, tenant, reveal);
        return;
      }
      reveal();
    });
    win.on('loaderror').subscribe((e) => {
      this.log.error('Player web: a página não carregou', e.url, e.code ?? '', e.message ?? '');
      // A page that answered an HTTP error shows the app's message, never the tenant's raw answer.
      if ((e.code ?? 0) >= 400) {
        replacing = true;
        const done = () => {
          if (!replacing) return;
          replacing = false;
          clearTimeout(timer);
          reveal();
        };
        const timer = setTimeout(done, LOAD_ERROR_MESSAGE_LIMIT_MS);
        const text = String(this.translate?.instant('CONTENT_WINDOW.NOT_OPENED') ?? 'CONTENT_WINDOW.NOT_OPENED');
        void win.executeScript({ code: loadErrorScript(text) }).then(done, done);
        return;
      }
      // Never leave the learner behind a spinner with a hidden window: show it with its "Voltar" bar.
      reveal();
    });
    win.on('exit').subscribe(() => {
      closed = true;
      this.spinner.hide();
    });
    return win;
  }

  getScriptLogin(
    urlPage: string,
    urlTenant: string,
    token: unknown,
    firstName: unknown,
    usuarioid: unknown,
    usuarioarvenelid: unknown,
  ): string {
    return webLoginScript(urlPage, urlTenant, token, firstName, usuarioid, usuarioarvenelid);
  }

  /**
   * Runs the web-login script; when it cannot run, or did not store the session (the page was
   * no longer the tenant's), the window is shown rather than left hidden.
   */
  private runWebLogin(win: InAppBrowserOvekObject, target: string, tenant: string | null, reveal: () => void): void {
    let code: string;
    try {
      const account = this.login.getAccount();
      if (!account) throw new Error('nenhuma conta guardada');
      if (!tenant) throw new Error('sem endereço do tenant');
      // The script checks that the page is the tenant's, at the address the window shows it at.
      code = this.getScriptLogin(
        target,
        this.browser.shownAt(tenant),
        account.token,
        account.firstName,
        account.usuarioid,
        account.usuarioarvenelid,
      );
    } catch (e) {
      this.log.error('Player web: login web impossível:', (e as Error).message);
      reveal();
      return;
    }
    win.executeScript({ code }).then(
      (result) => {
        if (result[0] === true) return;
        this.log.error(
          result.length === 0
            ? 'Player web: o script de login web não foi executado'
            : 'Player web: o login web não foi feito (a página não é a do tenant)',
        );
        reveal();
      },
      (e) => {
        this.log.error('Player web: o script de login web falhou:', (e as Error)?.message ?? e);
        reveal();
      },
    );
  }
}
