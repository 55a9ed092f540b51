// The template's sign-up page, through the template's user service (not the tenant's sign-in).
import { Component, OnDestroy, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { mainPage } from '../index';
import { ENV } from '../../environments/env-token';
import { User } from '../../providers/user/user';
import { Logger } from '../../providers/utils/logger';

/**
 * Bound field by field to the form's inputs and passed to the user service under these same names.
 */
export interface SignupAccount {
  name: string;
  email: string;
  password: string;
}

/**
 * Milliseconds, the unit Ionic's toast duration takes: 3000 keeps the message up for three
 * seconds.
 */
export const SIGNUP_TOAST_MS = 3000;

/**
 * The submit handler prevents the browser's own form submission, which would reload the app. Each
 * input needs its `name`, because ngModel inside a form registers its control under that name.
 */
@Component({
  selector: 'page-signup',
  imports: [
    FormsModule,
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>{{ 'SIGNUP_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form (submit)="doSignup(); $event.preventDefault()">
        <ion-list>
          <ion-item>
            <ion-input
              type="text"
              name="name"
              labelPlacement="fixed"
              [label]="'NAME' | translate"
              [(ngModel)]="account.name"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="email"
              name="email"
              labelPlacement="fixed"
              [label]="'EMAIL' | translate"
              [(ngModel)]="account.email"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              name="password"
              autocomplete="new-password"
              labelPlacement="fixed"
              [label]="'PASSWORD' | translate"
              [(ngModel)]="account.password"
            ></ion-input>
          </ion-item>
        </ion-list>
        <div class="ion-padding">
          <ion-button type="submit" expand="block" class="signup-submit">{{ 'SIGNUP_BUTTON' | translate }}</ion-button>
        </div>
      </form>
    </ion-content>
  `,
})
export class SignupPage implements OnDestroy {
  /**
   * Read to find the main page that a success opens.
   */
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly user = inject(User);
  private readonly toasts = inject(ToastController);

  // Sample name and address only: a password is never written into the app.
  account: SignupAccount = { name: 'Nome de Exemplo', email: 'exemplo@example.com', password: '' };
  /**
   * Filled by the constructor's subscription; showError uses whatever text has arrived by the time
   * of the failure.
   */
  private signupErrorString = '';
  /**
   * The latest sign-up request. Holding a single subscription means one answer at most can act on
   * the page.
   */
  private pending?: Subscription;

  /**
   * The text is fetched ahead of time, so a failure need not wait for a translation. It is read
   * for the language of that moment and does not follow a later change.
   */
  constructor() {
    inject(TranslateService)
      .get('SIGNUP_ERROR')
      .subscribe((text: string) => (this.signupErrorString = text));
  }

  ngOnDestroy(): void {
    // An answer arriving after the page is gone must neither navigate nor raise a toast.
    this.pending?.unsubscribe();
  }

  /**
   * Sends the account and turns the outcome into one of two ends: the main page pushed on the
   * context's stack (or the root stack), or the error toast. The fields are not checked here, so
   * empty ones are sent as they are.
   */
  doSignup(): void {
    // A second submit drops the first one's answer; otherwise two successes would push the main
    // page twice.
    this.pending?.unsubscribe();
    // The service gets a copy, so typing on while the request runs does not alter the object it
    // was given.
    this.pending = this.user.signup({ ...this.account }).subscribe({
      next: (resp) => {
        // An answer that is no success is a failed sign-up, whatever came back.
        if (resp?.status === 'success')
          void (this.pageContext().stack ?? this.nav.stack(ROOT_STACK))?.push(mainPage(this.env));
        else void this.showError();
      },
      // A request that fails outright ends in the same toast as an answer such as { status: 'fail'
      // }.
      error: () => void this.showError(),
    });
  }

  /**
   * Callers do not wait for this method, so it catches its own errors; a rejection would otherwise
   * go unhandled.
   */
  private async showError(): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.signupErrorString,
        duration: SIGNUP_TOAST_MS,
        position: 'top',
      });
      // Creating the toast does not show it; this call does.
      await toast.present();
    } catch (e) {
      this.log.error('Falha ao mostrar o aviso', e);
    }
  }
}
