// Reads one login QR code with the camera and hands the decoded JSON back to the page that
// opened it (its `onQRCodeReady`), then leaves. The camera is released on every way out.
import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, ViewEncapsulation, inject, input } from '@angular/core';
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
import { Subscription } from 'rxjs';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { QR_SCANNER, QrScannerErrorNames } from '../../platform/qr-scanner/qr-scanner';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { errorText, Logger } from '../../providers/utils/logger';

/** Style class of the app root while the camera preview shows through the app. */
export const CAMERA_VIEW_CLASS = 'cameraView';
/** Above the navigation stack's own back handling. */
export const SCAN_BACK_PRIORITY = 101;

/** What the opening page offers. */
export interface QrCodeReadyHandler {
  onQRCodeReady(record: unknown): void;
}

type ScanState = 'idle' | 'preparing' | 'scanning' | 'settings' | 'done' | 'left';

@Component({
  selector: 'page-scan-code',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, TranslatePipe],
  // The camera-view rules style the app root and other pages, outside this template.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header class="scan-header ion-no-border">
      <ion-toolbar class="scan-toolbar">
        <ion-buttons slot="start">
          <ion-button class="scan-back" (click)="backButtonAction()" [attr.aria-label]="'BUTTONS.BACK' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'TITLE.LOGIN_QRCODE' | translate }}</ion-title>
      </ion-toolbar>
      <p class="scan-instructions">{{ 'INSTRUCTIONS.READ_QRCODE_LOGIN' | translate }}</p>
    </ion-header>
    <ion-content class="scan-content">
      <img class="scan-frame" src="assets/img/VVqSa.png" alt="" />
    </ion-content>
  `,
  styles: `
    ion-app.cameraView,
    ion-app.cameraView ion-nav,
    ion-app.cameraView .ion-page,
    ion-app.cameraView ion-content,
    ion-app.cameraView ion-header,
    ion-app.cameraView ion-toolbar {
      background: transparent !important;
      --background: transparent !important;
    }
    ion-app.cameraView ion-tab-bar {
      display: none !important;
    }
    html:has(ion-app.cameraView),
    html:has(ion-app.cameraView) body {
      background: transparent !important;
    }
    page-scan-code .scan-header,
    page-scan-code .scan-toolbar {
      --background: transparent;
      background: transparent;
      box-shadow: none;
    }
    page-scan-code .scan-toolbar ion-title,
    page-scan-code .scan-back,
    page-scan-code .scan-instructions {
      color: #fff;
      text-shadow: 0 1px 3px rgba(0, 0, 0, 0.8);
    }
    page-scan-code .scan-instructions {
      margin: 0;
      padding: 4px 16px 12px;
      text-align: center;
    }
    page-scan-code .scan-frame {
      display: block;
      width: 100%;
      height: auto;
      margin: 0 auto;
    }
  `,
})
export class ScanCodePage implements OnDestroy {
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly scanner = inject(QR_SCANNER);
  private readonly backButton = inject(HARDWARE_BACK_BUTTON);
  private readonly alerts = inject(AlertsProvider);
  private readonly document = inject(DOCUMENT);
  /** The page that opened the scanner; it receives what was read. */
  readonly parentPage = input<QrCodeReadyHandler>();

  state: ScanState = 'idle';
  private scan?: Subscription;
  private withdrawBack?: () => void;
  private cameraHeld = false;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  ionViewWillEnter(): void {
    this.withdrawBack ??= this.backButton.register(SCAN_BACK_PRIORITY, () => this.backButtonAction());
    if (this.state === 'done' || this.state === 'left') return;
    this.setCameraView(true);
    this.state = 'preparing';
    this.cameraHeld = true;
    this.scanner.prepare().then(
      (status) => {
        if (this.state !== 'preparing') {
          // Left while the permission was asked: let go of whatever the answer holds.
          if (status.authorized) void this.scanner.destroy().catch(() => undefined);
          return;
        }
        if (status.authorized) this.startScan();
        else if (status.denied) {
          this.state = 'settings';
          this.scanner
            .openSettings()
            .catch((e: unknown) => this.log.error('Falha ao abrir as configurações', errorText(e)));
        } else this.backButtonAction();
      },
      (err: unknown) => {
        if (this.state !== 'preparing') return;
        this.backButtonAction();
        if ((err as { name?: unknown } | null)?.name === QrScannerErrorNames.CAMERA_ACCESS_DENIED) {
          void this.alerts.showOkButtonAlert(
            'ALERT.TITLE.HARDWARE.PERMISSION.NEEDED',
            'ALERT.DESCRIPTION.HARDWARE.PERMISSION.CAMERA.NEEDED',
          );
        } else {
          this.log.error('Falha ao preparar a câmera', errorText(err));
        }
      },
    );
  }

  ionViewWillLeave(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
    // Left by some other road than the two above: the camera goes all the same.
    this.releaseCamera();
  }

  ngOnDestroy(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
    this.releaseCamera();
  }

  /** The back arrow and the hardware back key: release the camera and leave, without a result. */
  backButtonAction(): void {
    if (this.state === 'done' || this.state === 'left') return;
    this.state = 'left';
    this.releaseCamera();
    void this.leave();
  }

  private startScan(): void {
    this.state = 'scanning';
    this.scan = this.scanner.scan().subscribe({
      next: (text) => this.onRead(text),
      error: (e: unknown) => {
        this.log.error('Falha na leitura do QR Code', errorText(e));
        this.backButtonAction();
      },
    });
    this.scanner.show().catch((e: unknown) => this.log.error('Falha ao mostrar a câmera', errorText(e)));
  }

  /** The first text read is the only one: camera off, decoded, handed back once, page gone. */
  private onRead(text: string): void {
    if (this.state !== 'scanning') return;
    this.state = 'done';
    this.releaseCamera();
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      // Not JSON: the opener receives nothing and ignores it.
      record = undefined;
    }
    try {
      this.parentPage()?.onQRCodeReady(record);
    } catch (e) {
      this.log.error('Falha ao entregar o QR Code lido', errorText(e));
    }
    void this.leave();
  }

  private releaseCamera(): void {
    this.setCameraView(false);
    this.scan?.unsubscribe();
    this.scan = undefined;
    if (!this.cameraHeld) return;
    this.cameraHeld = false;
    // Neither is awaited: leaving must not wait for the camera.
    this.scanner.hide().catch((e: unknown) => this.log.error('Falha ao esconder a câmera', errorText(e)));
    this.scanner.destroy().catch((e: unknown) => this.log.error('Falha ao liberar a câmera', errorText(e)));
  }

  private async leave(): Promise<void> {
    const stack = this.pageContext().stack;
    if (stack && (await stack.canGoBack())) await stack.pop();
  }

  private setCameraView(on: boolean): void {
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    root.classList.toggle(CAMERA_VIEW_CLASS, on);
  }
}
