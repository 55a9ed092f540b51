// Where a learner names the tenant in a build without a fixed one: a typed address, or a login
// QR code.
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCode } from 'ionicons/icons';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ENV } from '../../environments/env-token';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { cleanTenantAddress } from './tenant-address';
import { SignInFlow } from '../login/sign-in-flow';
import { Logger } from '../../providers/utils/logger';

/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;

@Component({
  selector: 'page-welcome',
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  template: `
    <ion-header class="ion-no-border">
      <offline-banner
        [text]="'CONNECTION.OFFLINE.WELCOME' | translate"
        (onChangeConnection)="onChangeConnection()"
      ></offline-banner>
    </ion-header>
    <ion-content class="ion-padding welcome">
      <div class="welcome-body">
        <p class="welcome-intro">{{ 'ENTRE NO SEU AMBIENTE DE APRENDIZADO' | translate }}</p>
        <ion-item #addressField class="welcome-address">
          <ion-input
            type="url"
            labelPlacement="floating"
            [label]="'URL ARVENEL' | translate"
            inputmode="url"
            autocapitalize="off"
            autocomplete="url"
            [ngModel]="tenantUri()"
            (ngModelChange)="tenantUri.set($event)"
            (keyup.enter)="canContinue && login()"
          ></ion-input>
        </ion-item>
        <ion-button
          expand="block"
          class="welcome-continue"
          [disabled]="!canContinue || flow.running()"
          (click)="login()"
        >
          {{ 'CONTINUAR' | translate }}
        </ion-button>
        @if (!hiddenQRCode) {
          <ion-button
            expand="block"
            fill="clear"
            class="welcome-qrcode"
            [disabled]="flow.running()"
            (click)="onQRCode()"
          >
            <ion-icon slot="start" name="qr-code" aria-hidden="true"></ion-icon>
            {{ 'Ler QRCode' | translate }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .welcome-body {
      max-width: 480px;
      margin: 15vh auto 0;
    }
    .welcome-intro {
      text-align: center;
      font-size: 1.1em;
      margin-bottom: 24px;
    }
    .welcome-address {
      margin-bottom: 16px;
    }
  `,
})
export class WelcomePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly loginProvider = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly menu = inject(MenuController);
  /** The sign-in flows the login page shares; one runs at a time. */
  readonly flow = inject(SignInFlow);
  private readonly cdr = inject(ChangeDetectorRef);
  @ViewChild('addressField', { read: ElementRef }) private addressField?: ElementRef<HTMLElement>;

  readonly tenantUri = signal('');
  hiddenQRCode = !!this.env.hiddenQRCode;
  private destroyed = false;
  private layoutTimer?: ReturnType<typeof setTimeout>;

  /** Opened again after a failed tenant test: the address is said to be wrong at once. */
  readonly urlErrorOnOpen = input(false, { alias: 'showUrlError' });

  constructor() {
    addIcons({ 'qr-code': qrCode });
  }

  /** A text of blanks is no address: the button waits for something to send. */
  get canContinue(): boolean {
    return !!this.tenantUri().trim();
  }

  ngOnInit(): void {
    if (this.urlErrorOnOpen()) this.showUrlError();
    this.menu.swipeGesture(false).catch((e: unknown) => this.log.error('Falha ao ajustar o menu lateral', e));
    this.hiddenQRCode = !!this.env.hiddenQRCode;
    // After a failed tenant test this is the address that failed, ready to be corrected.
    const stored = this.loginProvider.getUrl();
    if (stored) this.tenantUri.set(stored);
  }

  ngAfterViewInit(): void {
    // A tap cover laid over the field would keep taps from reaching it.
    const cover = typeof document !== 'undefined' ? document.querySelector('.input-cover') : null;
    if (cover && this.addressField?.nativeElement.contains(cover)) cover.remove();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.layoutTimer);
  }

  login(): void {
    if (!this.network.checkConnection()) {
      this.showAlertConnection();
      return;
    }
    const address = cleanTenantAddress(this.tenantUri());
    if (!address) {
      // Only a scheme or slashes were typed: storing an empty tenant would break every request.
      this.showUrlError();
      return;
    }
    this.loginProvider.setUrl(address);
    // The login page tries "http" by itself when the tenant does not answer over "https".
    this.loginProvider.setProtocolo('https');
    void this.stack()?.push('LoginPage');
  }

  onQRCode(): void {
    void this.stack()?.push('scan-page', { parentPage: this });
  }

  /** Called by the scanner page with what it read: the welcome page's QR sign-in. */
  onQRCodeReady(record: unknown): void {
    void this.flow.onQRCodeReady(record, 'welcome');
  }

  signup(): void {
    void this.stack()?.push('SignupPage');
  }

  showUrlError(): void {
    void this.alerts.showOkButtonAlert('ALERT.TITLE.ACCESS.DENIED', 'ALERT.DESCRIPTION.INPUT.INVALID.URL');
  }

  showAlertConnection(): void {
    void this.alerts.showOkButtonAlert('CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION');
  }

  onChangeConnection(): void {
    clearTimeout(this.layoutTimer);
    // The banner's height changed: lay the page out again once it has settled.
    this.layoutTimer = setTimeout(() => {
      if (!this.destroyed) this.cdr.detectChanges();
    }, CONNECTION_LAYOUT_DELAY_MS);
  }

  private stack() {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
