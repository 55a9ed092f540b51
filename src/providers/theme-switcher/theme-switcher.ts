// Colour themes: style variables on the document's root element, and the tenant's layout colours.
import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { Observable } from 'rxjs';
import { ENV } from '../../environments/env-token';
import type { ThemeRecord } from '../../environments/env-record';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoginProvider } from '../login/login';

/** The tenant's web layout; only the main button colour is read. Other members are kept as sent. */
export interface LayoutColorsRecord {
  corBotaoPrincipal?: string;
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class ThemeSwitcherProvider {
  private readonly env = inject(ENV);
  private readonly dom = inject(DomController);
  private readonly document = inject(DOCUMENT);
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly themes: ThemeRecord[] = this.env.theme ? [this.env.theme] : [];
  private currentIndex = 0;

  /** Writes the theme's variables in the screen's next write phase; later entries win. */
  setTheme(theme: ThemeRecord | null | undefined): void {
    const styles = theme?.styles;
    if (!styles?.length) return;
    const entries = styles.map((s) => ({ ...s }));
    this.dom.write(() => {
      const root = this.document.documentElement;
      for (const { themeVariable, value } of entries) root.style.setProperty(themeVariable, value);
    });
  }

  getThemeFromArvenel(userId?: number | null, hideLoading = true): Observable<LayoutColorsRecord> {
    const url =
      this.login.getProtocolo() +
      '://' +
      this.login.getUrl() +
      '/action/rest/config/layout/coresLayout?idUsuario=' +
      encodeURIComponent(String(userId || 0));
    return this.http.post<LayoutColorsRecord>(url, null, { params: new CustomHttpParams(hideLoading) });
  }

  cycleTheme(): void {
    if (!this.themes.length) return;
    this.currentIndex = (this.currentIndex + 1) % this.themes.length;
    this.setTheme(this.themes[this.currentIndex]);
  }
}
