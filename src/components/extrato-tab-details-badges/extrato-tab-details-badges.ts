// One badge with the achievements through which the learner earned it.
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { BadgeAchievementItemRecord, BadgeItemRecord } from '../../models/gamificacao.model';
import { EXTRATO_DIALOG_HEADER, ExtratoDialog } from '../extrato-tab-details/extrato-dialog';

/**
 * The shared header is joined in as text and compiled with this template. Its title() and close()
 * therefore resolve to the members inherited from ExtratoDialog, and the Ionic header, toolbar and
 * button components must be imported here, even though the markup below uses only ion-content.
 */
@Component({
  selector: 'extrato-tab-details-badges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagePreloadDirective, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template:
    EXTRATO_DIALOG_HEADER +
    `
    <ion-content class="ion-padding">
      @if (set(badge().nome)) {
        <div class="extrato-dialog-heading">
          <img [src]="picture(badge().imagemId)" [default]="fallbackPicture" cached alt="" />
          <h2>{{ badge().nome }}</h2>
        </div>
      }
      <p class="extrato-badge-origin">Conquistadas em missões</p>
      @for (item of details(); track $index) {
        <div class="extrato-badge-achievement">
          <h3>{{ item.tipoAchievement ?? '' }} - {{ item.achievement ?? '' }}</h3>
          <p>{{ date(item.dataAchievement) }}</p>
        </div>
      } @empty {
        <p class="extrato-dialog-empty">Nenhuma conquista associada a essa badge</p>
      }
    </ion-content>
  `,
  styleUrl: '../extrato-tab-details/extrato-dialog.scss',
})
export class ExtratoTabDetailsBadgesComponent extends ExtratoDialog {
  /**
   * An undefined badge becomes an empty record, so the template can read badge().nome without a
   * check; the name is then unset and the whole heading, picture included, is left out.
   */
  readonly badge = input<BadgeItemRecord, BadgeItemRecord | undefined>({}, { transform: (v) => v ?? {} });
  readonly details = input<readonly BadgeAchievementItemRecord[], BadgeAchievementItemRecord[] | undefined | null>([], {
    transform: arrayOrEmpty,
  });
}

/**
 * Hands back the same array, not a copy. As a function declaration it is hoisted, so the class
 * above can name it in a field initialiser.
 */
function arrayOrEmpty<T>(value: T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? value : [];
}
