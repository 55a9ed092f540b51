// Attendance by QR code: the camera scans the class's code, a JSON object is posted as the
// learner's attendance, anything else is refused and scanned again. The camera preview is drawn
// behind the app, so the page makes the layers around its picture transparent while it scans;
// every way out takes those marks off and releases the camera.
import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Subscription, firstValueFrom } from 'rxjs';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { QR_SCANNER, QrScannerErrorNames } from '../../platform/qr-scanner/qr-scanner';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { LoadingProvider } from '../../providers/loading/loading';
import { Logger } from '../../providers/utils/logger';
import { PresencaCode, PresencaProvider, parsePresencaCode } from '../../providers/presenca/presenca';

export const TRANSPARENT_CLASS = 'transparent-md';
export const CAMERA_CONTENT_ID = 'camera-content';
export const RESCAN_DELAY_MS = 2000;
export const PRESENCA_LOADING_TEXT = 'Marcando presença...';
export const PRESENCA_TEXTS = {
  invalido: 'Código QR inválido. Por favor, escaneie um código válido.',
  entendi: 'Entendi',
  sucesso: 'Presença realizada com sucesso',
} as const;

const PERMISSION_NEEDED = [
  'ALERT.TITLE.HARDWARE.PERMISSION.NEEDED',
  'ALERT.DESCRIPTION.HARDWARE.PERMISSION.CAMERA.NEEDED',
] as const;
/** Why the page closes without a camera (title and text keys), by the scanner's error name. */
export const CAMERA_PROBLEMS: Record<QrScannerErrorNames, readonly [string, string]> = {
  [QrScannerErrorNames.CAMERA_ACCESS_DENIED]: PERMISSION_NEEDED,
  [QrScannerErrorNames.CAMERA_ACCESS_RESTRICTED]: PERMISSION_NEEDED,
  [QrScannerErrorNames.CAMERA_UNAVAILABLE]: ['PRESENCA_CAMERA.TITLE', 'PRESENCA_CAMERA.UNAVAILABLE'],
  [QrScannerErrorNames.UNEXPECTED_ERROR]: ['PRESENCA_CAMERA.TITLE', 'PRESENCA_CAMERA.FAILED'],
};

export type PresencaState =
  'idle' | 'preparing' | 'scanning' | 'checking' | 'sending' | 'rejected' | 'settings' | 'left';

@Component({
  selector: 'page-presenca',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  // The transparency rules reach the app's root and the pages under this one.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="voltar" (click)="leave()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'MENU.MARK_PRESENCE' | translate }}</ion-title>
      </ion-toolbar>
      <p class="presenca-instrucoes">{{ 'INSTRUCTIONS.READ_QRCODE' | translate }}</p>
    </ion-header>
    <ion-content id="camera-content">
      <img class="presenca-moldura" src="assets/img/VVqSa.png" alt="" />
    </ion-content>
  `,
  styles: `
    html:has(body.transparent-md),
    body.transparent-md,
    body.transparent-md ion-app,
    body.transparent-md ion-nav,
    body.transparent-md .ion-page,
    body.transparent-md tab-stacks,
    body.transparent-md .tab-stacks-area,
    #camera-content.transparent-md {
      background: rgba(0, 0, 0, 0) !important;
      --background: rgba(0, 0, 0, 0) !important;
    }
    body.transparent-md ion-tab-bar {
      display: none !important;
    }
    page-presenca .presenca-instrucoes {
      margin: 0;
      padding: 8px 16px;
      text-align: center;
      background: var(--ion-color-primary);
      color: #fff;
    }
    page-presenca .presenca-moldura {
      display: block;
      width: 100%;
      height: auto;
      margin: 0 auto;
    }
    page-presenca #camera-content::part(scroll) {
      display: flex;
      align-items: center;
    }
  `,
})
export class PresencaPage implements OnDestroy {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly scanner = inject(QR_SCANNER);
  private readonly presencas = inject(PresencaProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly alertController = inject(AlertController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(Logger);
  private readonly back = injectBackAction(() => this.leave());

  readonly state = signal<PresencaState>('idle');
  /** The current subscription to the scanner's results; each start replaces it. */
  private scanSub?: Subscription;
  private rescanTimer?: ReturnType<typeof setTimeout>;
  private cameraHeld = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ionViewDidEnter(): void {
    this.back.enter();
    if (this.state() === 'left') this.state.set('idle');
    this.startQRCodeScanner();
  }

  ionViewWillLeave(): void {
    this.back.leave();
    this.release();
  }

  ngOnDestroy(): void {
    this.release();
  }

  /** Prepares the camera and starts scanning (on entry, and again after a refused code). */
  startQRCodeScanner(): void {
    if (this.state() === 'left') return;
    this.state.set('preparing');
    this.cameraHeld = true;
    this.scanner.prepare().then(
      (status) => {
        if (this.state() !== 'preparing') {
          // Left while the permission was asked: let go of what the answer holds.
          if (status.authorized) void this.scanner.destroy().catch(() => undefined);
          return;
        }
        if (status.authorized) {
          void this.showPreview();
        } else if (status.denied) {
          this.state.set('settings');
          void this.scanner.openSettings().catch((e: unknown) => this.log.error('Falha ao abrir as configurações', e));
        } else {
          this.log.error('Permission denied for this runtime.');
          this.closeWithoutCamera(QrScannerErrorNames.CAMERA_ACCESS_RESTRICTED);
        }
      },
      (err: unknown) => {
        if (this.state() !== 'preparing') return;
        this.log.error('Falha ao preparar a câmera', err);
        this.closeWithoutCamera((err as { name?: unknown } | null)?.name);
      },
    );
  }

  private async showPreview(): Promise<void> {
    let status;
    try {
      status = await this.scanner.show();
    } catch (e) {
      this.log.error('Falha ao mostrar a câmera', e);
      this.closeWithoutCamera();
      return;
    }
    if (this.state() !== 'preparing') return;
    this.addBackgroundTransparent();
    if (this.platform.is('ios')) {
      // WebKit repaints the layers it made transparent only after the body was drawn again.
      const body = this.document.body;
      body.style.display = 'none';
      setTimeout(() => (body.style.display = ''), 1);
    }
    if (!status.previewing) {
      void this.scanner.resumePreview().catch((e: unknown) => this.log.error('Falha ao retomar a câmera', e));
    }
    this.state.set('scanning');
    this.scanSub?.unsubscribe();
    this.scanSub = this.scanner.scan().subscribe({
      next: (text) => {
        if (this.state() !== 'scanning') return;
        this.state.set('checking');
        void this.scanner.pausePreview().catch((e: unknown) => this.log.error('Falha ao pausar a câmera', e));
        this.verifyCode(text);
      },
      error: (e: unknown) => {
        this.log.error('Falha na leitura do QR Code', e);
        this.closeWithoutCamera();
      },
    });
  }

  /** The camera cannot be used: the learner is told why, and the page closes. */
  private closeWithoutCamera(reason?: unknown): void {
    const [title, text] =
      CAMERA_PROBLEMS[reason as QrScannerErrorNames] ?? CAMERA_PROBLEMS[QrScannerErrorNames.UNEXPECTED_ERROR];
    void this.alerts.showOkButtonAlert(title, text);
    void this.leave();
  }

  /** Only a JSON object is sent; any other text is refused without a request. */
  verifyCode(code: string): void {
    const value = parsePresencaCode(code);
    if (!value) {
      // The code's text may identify the class: only its length is logged.
      this.log.error('QR Code de presença recusado: não é um objeto JSON', `(${code.length} caracteres)`);
      this.reject();
      return;
    }
    void this.savePresenca(value);
  }

  async savePresenca(qrCode: PresencaCode): Promise<void> {
    this.state.set('sending');
    void this.loading.show(PRESENCA_LOADING_TEXT);
    try {
      await firstValueFrom(this.presencas.savePresencaAluno(qrCode));
    } catch (err) {
      this.log.error('Falha ao marcar a presença', err);
      void this.loading.hide();
      if (this.state() === 'sending') this.reject();
      return;
    }
    void this.loading.hide();
    if (this.state() === 'left') return;
    await this.leave();
    void this.showSucesso();
  }

  showCodigoInvalido(): void {
    void this.alertController
      .create({ subHeader: PRESENCA_TEXTS.invalido, buttons: [PRESENCA_TEXTS.entendi] })
      .then((a) => a.present())
      .catch((e: unknown) => this.log.error('Falha ao mostrar o alerta de código inválido', e));
  }

  /** On the transparency marks: body, tab bar and content area. */
  addBackgroundTransparent(): void {
    this.document.body.classList.add(TRANSPARENT_CLASS);
    this.document.getElementById(CAMERA_CONTENT_ID)?.classList.add(TRANSPARENT_CLASS);
  }

  removeBackgroundTransparent(): void {
    this.document.body.classList.remove(TRANSPARENT_CLASS);
    this.document.getElementById(CAMERA_CONTENT_ID)?.classList.remove(TRANSPARENT_CLASS);
  }

  /** Leaves the page (the back arrow, the device's back button, a refused camera, success). */
  async leave(): Promise<void> {
    if (this.state() === 'left') return;
    this.release();
    const stack = this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
    if (stack && (await stack.canGoBack())) await stack.pop();
  }

  private reject(): void {
    this.state.set('rejected');
    this.showCodigoInvalido();
    clearTimeout(this.rescanTimer);
    this.rescanTimer = setTimeout(() => {
      this.rescanTimer = undefined;
      if (this.state() === 'rejected') this.startQRCodeScanner();
    }, RESCAN_DELAY_MS);
  }

  private showSucesso(): void {
    void this.alerts.showOkButtonAlert('', PRESENCA_TEXTS.sucesso);
  }

  /** Every road out: marks off, scan ended, camera hidden and released, no rescan pending. */
  private release(): void {
    this.state.set('left');
    clearTimeout(this.rescanTimer);
    this.rescanTimer = undefined;
    this.removeBackgroundTransparent();
    this.scanSub?.unsubscribe();
    this.scanSub = undefined;
    if (!this.cameraHeld) return;
    this.cameraHeld = false;
    void this.scanner.hide().catch((e: unknown) => this.log.error('Falha ao esconder a câmera', e));
    void this.scanner.destroy().catch((e: unknown) => this.log.error('Falha ao liberar a câmera', e));
  }
}
