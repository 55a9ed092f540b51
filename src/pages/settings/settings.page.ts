// The template's settings page: the "main" options, or the "profile" options on a page of its own.
import { Component, OnDestroy, inject, input, signal } from '@angular/core';
import { FormBuilder, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { SettingsMap } from '../../providers/settings/settings';
import { STARTER_SETTINGS } from './starter-settings';
import { Logger } from '../../providers/utils/logger';

/**
 * The choices are strings, like the starter default '1' for option3; keep both of one type,
 * because the select finds its chosen option by comparing values.
 */
export const OPTION3_CHOICES = ['1', '2', '3'] as const;

/**
 * One class serves both pages: `page` picks the template branch as well as the controls that
 * buildForm creates. The two must agree, since a formControlName without a matching control
 * throws.
 */
@Component({
  selector: 'page-settings',
  imports: [
    NavBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToggle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>{{ pageTitleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (form(); as form) {
        <form [formGroup]="form">
          <ion-list>
            @if (page() === 'main') {
              <ion-item>
                <ion-toggle formControlName="option1">{{ 'SETTINGS_OPTION1' | translate }}</ion-toggle>
              </ion-item>
              <ion-item>
                <ion-input formControlName="option2" [label]="'SETTINGS_OPTION2' | translate"></ion-input>
              </ion-item>
              <ion-item>
                <ion-select formControlName="option3" [label]="'SETTINGS_OPTION3' | translate">
                  @for (choice of option3Choices; track choice) {
                    <ion-select-option [value]="choice">{{ choice }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
              <ion-item button class="settings-profile" (click)="openProfile()">
                <ion-label>{{ 'SETTINGS_PROFILE_BUTTON' | translate }}</ion-label>
              </ion-item>
            } @else if (page() === 'profile') {
              <ion-item>
                <ion-input formControlName="option4" [label]="'SETTINGS_OPTION4' | translate"></ion-input>
              </ion-item>
            }
          </ion-list>
        </form>
      }
    </ion-content>
  `,
})
export class SettingsPage implements OnDestroy {
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly settings = inject(STARTER_SETTINGS);
  private readonly formBuilder = inject(FormBuilder);

  /**
   * A missing or empty value becomes 'main'. Any other name gets the form with option4 alone, yet
   * only 'profile' draws a field for it.
   */
  readonly page = input('main', { transform: (v: string | undefined) => v || 'main' });
  readonly pageTitleKey = input('SETTINGS_TITLE', { transform: (v: string | undefined) => v || 'SETTINGS_TITLE' });
  readonly option3Choices = OPTION3_CHOICES;
  /**
   * Undefined until the stored values have been read; meanwhile the template draws no list.
   */
  readonly form = signal<FormGroup | undefined>(undefined);
  private watch?: Subscription;
  /**
   * Number of the newest load; a load that holds a smaller number builds nothing.
   */
  private loads = 0;

  /** Each showing starts from the stored values. */
  async ionViewWillEnter(): Promise<void> {
    // Goes first, so that no old form stays editable or keeps saving while the stored values are
    // being read.
    this.dropForm();
    // If a first showing takes 1 and a second takes 2 before the first read ends, the first finds
    // 1 against 2 and stops; only the second builds a form.
    const load = ++this.loads;
    try {
      await this.settings.load();
    } catch (e) {
      // The form stays undefined after a failed read, so the page shows just its toolbar until a
      // later showing reads again.
      this.log.error('Falha ao ler as configurações', e);
      return;
    }
    // A later showing has started its own load.
    if (load === this.loads) this.buildForm();
  }

  ngOnDestroy(): void {
    // Puts a load still under way out of date, so that it cannot build a form and subscribe to it
    // once the page is gone.
    this.loads++;
    this.dropForm();
  }

  openProfile(): void {
    // Uses the stack from the page context, else the root stack; with neither, nothing happens.
    void (this.pageContext().stack ?? this.nav.stack(ROOT_STACK))?.push('SettingsPage', {
      page: 'profile',
      pageTitleKey: 'SETTINGS_PAGE_PROFILE',
    });
  }

  private buildForm(): void {
    const s = this.settings.allSettings;
    const form: FormGroup =
      this.page() === 'main'
        ? this.formBuilder.group({ option1: [s['option1']], option2: [s['option2']], option3: [s['option3']] })
        : this.formBuilder.group({ option4: [s['option4']] });
    this.form.set(form);
    // The starting values do not emit, so nothing is saved until the user edits. Each edit hands
    // over this page's controls alone: flipping option1 passes option1, option2 and option3, but
    // not option4. A failed save is logged and the field keeps what was entered.
    this.watch = form.valueChanges.subscribe((values) => {
      this.settings
        .merge(values as SettingsMap)
        .catch((e: unknown) => this.log.error('Falha ao salvar as configurações', e));
    });
  }

  private dropForm(): void {
    // Nothing may be subscribed yet, as on the first showing, hence the optional call.
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.form.set(undefined);
  }
}
