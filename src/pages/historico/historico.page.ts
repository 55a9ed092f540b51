// The history page: the finished enrolments as a timeline, with its own header, opened after a
// course has been concluded.
import { Component, ElementRef, ViewChild, inject, input, signal } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { NavStack } from '../../app/nav/nav-stack';
import { ROOT_STACK } from '../../app/nav/nav.service';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import type { CursoModel } from '../../models/curso.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { Events } from '../../providers/events/events';
import { mainPage } from '../index';
import { ENV } from '../../environments/env-token';
import { HistoricoContentComponent } from './historico-content.component';
import { HistoricoList } from './historico-list';

/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;

@Component({
  selector: 'page-historico',
  imports: [
    NavBackButton,
    IonButtons,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
    HistoricoContentComponent,
  ],
  templateUrl: './historico.page.html',
})
export class HistoricoPage extends HistoricoList {
  private readonly env = inject(ENV);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly events = inject(Events);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly backButton = inject(HARDWARE_BACK_BUTTON);
  @ViewChild(HistoricoContentComponent, { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;

  readonly showSituacao = true;
  readonly tapEntries = false;
  /** Shows the side-menu button instead of the back button. */
  readonly isRoot = signal(true);
  private shown = false;
  private withdrawBack?: () => void;
  private layoutTimer?: ReturnType<typeof setTimeout>;

  ionViewWillEnter(): void {
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  // The back action exists only while the page is shown.
  ionViewDidEnter(): void {
    this.shown = true;
    void this.platform.ready().then(() => {
      if (!this.shown || this.withdrawBack || this.destroyed) return;
      this.withdrawBack = this.backButton.register(0, () => void this.backButtonAction());
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }

  override ngOnDestroy(): void {
    this.ionViewWillLeave();
    clearTimeout(this.layoutTimer);
    super.ngOnDestroy();
  }

  /** Back one page, or, with nothing below, the main page as the root of this stack. */
  async backButtonAction(): Promise<void> {
    const stack = this.stack();
    if (!stack) return;
    if (await stack.canGoBack()) {
      await stack.pop();
      return;
    }
    await stack.setRoot(mainPage(this.env));
    this.events.publish('side-menu:update:selected', mainPage(this.env));
  }

  onChangeConnection(): void {
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      void this.content?.nativeElement.recalculateDimensions?.();
      if (this.historicos().length) this.infiniteEnabled.set(this.network.checkConnection());
    }, CONNECTION_LAYOUT_DELAY_MS);
  }

  protected pushCurso(curso: CursoModel): Promise<boolean> {
    return this.stack()?.push('CursoConteudo', { curso }) ?? Promise.resolve(false);
  }

  private stack(): NavStack | undefined {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
