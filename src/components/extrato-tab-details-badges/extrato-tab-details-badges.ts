// One badge with the achievements through which the learner earned it.
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ChangeDetectionStrategy, Component, inject, input, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { BadgeAchievementItemRecord, BadgeItemRecord } from '../../models/gamificacao.model';
import { imgSrcBase, pictureAddress } from '../../providers/gamificacao/gamificacao-address';
import { formatTenantDate, isSet } from '../../providers/gamificacao/gamificacao-format';
import { LoginProvider } from '../../providers/login/login';
import { closeOnBackButton } from '../extrato-tab-details/dialog-back';

@Component({
  selector: 'extrato-tab-details-badges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagePreloadDirective, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="extrato-dialog-back" aria-label="Voltar" (click)="close()">
            <i class="fa fa-arrow-left" aria-hidden="true"></i>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (set(badge().nome)) {
        <div class="extrato-dialog-heading">
          <img [src]="picture()" default="assets/img/gamificacao-badge.svg" cached alt="" />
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
export class ExtratoTabDetailsBadgesComponent {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly base = imgSrcBase(inject(LoginProvider));
  readonly title = input('', { transform: (v: string | undefined) => v ?? '' });
  readonly badge = input<BadgeItemRecord, BadgeItemRecord | undefined>({}, { transform: (v) => v ?? {} });
  readonly details = input<readonly BadgeAchievementItemRecord[], BadgeAchievementItemRecord[] | undefined | null>([], {
    transform: arrayOrEmpty,
  });
  readonly picture = computed(() => pictureAddress(this.base, this.badge().imagemId));

  constructor() {
    closeOnBackButton(() => void this.close());
  }

  set(value: unknown): boolean {
    return isSet(value);
  }

  date(value: BadgeAchievementItemRecord['dataAchievement']): string {
    return formatTenantDate(value);
  }

  close(): Promise<boolean> {
    return this.pageContext().dismiss();
  }
}

function arrayOrEmpty<T>(value: T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? value : [];
}
