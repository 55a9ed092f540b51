// Notification settings: a fixed list of on/off switches. A moved switch shows its new position
// and changes nothing else: the settings are neither stored nor sent.
import { Component } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StackPage } from '../../app/nav/stack-page';

/**
 * One switch: the name is shown as it stands, without translation, and isActive gives the position
 * in which the switch is first drawn.
 */
export interface ConfigurationSetting {
  name: string;
  isActive: boolean;
}

/** The settings shown, in order, each in its fixed position. */
export function notificationSettings(): ConfigurationSetting[] {
  // Each call builds a new array with new objects, so two pages never share a setting.
  return [
    { name: 'config 1', isActive: true },
    { name: 'Nova Matrícula', isActive: true },
    { name: 'Conclusão de Curso', isActive: true },
    { name: 'config 2', isActive: false },
  ];
}

/**
 * The checked binding runs one way, from the setting to the switch. As isActive does not change,
 * Angular has no new value to write and the switch stays where the user put it. Two-way binding
 * here would change the settings. Rows are tracked by index, which suits a list with fixed
 * positions. The header shows the menu button when isRoot() holds and the back button otherwise.
 */
@Component({
  selector: 'page-configurations',
  imports: [
    NavBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text="" aria-label="Voltar"></ion-back-button>
          }
        </ion-buttons>
        <ion-title>{{ 'CONFIGURATIONS.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="settings">
        <ion-list-header class="settings-caption">{{ 'NOTIFICATIONS.TITLE' | translate }}</ion-list-header>
        @for (setting of configs; track $index) {
          <ion-item class="setting">
            <ion-toggle [checked]="setting.isActive" (ionChange)="onChangeSetting(setting)">
              <ion-label>{{ setting.name }}</ion-label>
            </ion-toggle>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .settings-caption {
      text-transform: uppercase;
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
})
export class ConfigurationsPage extends StackPage {
  /**
   * Built once for each page instance, so a page created anew starts from the fixed positions
   * again. The readonly type covers the array, not the isActive of its entries.
   */
  readonly configs: readonly ConfigurationSetting[] = notificationSettings();

  /** A moved switch: the setting keeps its value; nothing is stored or sent. */
  onChangeSetting(setting: ConfigurationSetting): boolean {
    // Gives the stored value and not the new position: after 'config 1' is switched off, the
    // result is still true.
    return setting.isActive;
  }
}
