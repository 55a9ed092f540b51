// One statement entry, challenge, mission or journey in full: picture and title, description,
// points, dates and the badges that came with it. Each block shows only when its field is set.
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ChangeDetectionStrategy, Component, inject, input, computed } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AchievementItemRecord, BadgeItemRecord } from '../../models/gamificacao.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { EXTRATO_DIALOG_HEADER, ExtratoDialog } from './extrato-dialog';

/**
 * Shows one record as dialog content beneath the shared header string. The template's set,
 * picture, date and fallbackPicture are not declared in this class, so they come from
 * ExtratoDialog. The record enters through the detail input, and the two computed values derive
 * the badge list and the description HTML from it, so a new record refreshes both. The badges
 * heading stands outside the conditions: a record without badges still shows it, followed by the
 * "Nenhum badge" sentence.
 */
@Component({
  selector: 'extrato-tab-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagePreloadDirective, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template:
    EXTRATO_DIALOG_HEADER +
    `
    <ion-content class="ion-padding">
      @if (set(detail().achievement)) {
        <div class="extrato-dialog-heading">
          <img [src]="picture(detail().imagemId)" [default]="fallbackPicture" cached alt="" />
          <h2>{{ detail().achievement }}</h2>
        </div>
      }
      @if (set(detail().descricaoAchievement)) {
        <div class="extrato-dialog-description" [innerHTML]="description()"></div>
      }
      @if (set(detail().pontos)) {
        <div class="extrato-dialog-block extrato-dialog-pontos">
          <h3>Pontos conquistados</h3>
          <p>{{ detail().pontos }}</p>
        </div>
      }
      @if (set(detail().dataAchievement)) {
        <div class="extrato-dialog-block extrato-dialog-conquista">
          <h3>Data da conquista</h3>
          <p>{{ date(detail().dataAchievement) }}</p>
        </div>
      }
      @if (set(detail().dataExpirar)) {
        <div class="extrato-dialog-block extrato-dialog-vencimento">
          <h3>Data de vencimento</h3>
          <p>{{ date(detail().dataExpirar) }}</p>
        </div>
      }
      <h3 class="extrato-dialog-badges-title">Badges</h3>
      @if (badges().length) {
        <div class="extrato-badge-grid">
          @for (badge of badges(); track $index) {
            <div class="extrato-badge">
              <img [src]="picture(badge.imagemId)" [default]="fallbackPicture" cached alt="" />
              <span class="extrato-badge-total">{{ badge.total }}</span>
            </div>
          }
        </div>
      } @else {
        <p class="extrato-dialog-empty">Nenhum badge associado a esta conquista</p>
      }
    </ion-content>
  `,
  styleUrl: './extrato-dialog.scss',
})
export class ExtratoTabDetailsComponent extends ExtratoDialog {
  private readonly html = inject(HtmlUtilsProvider);
  /**
   * The transform turns a missing record into an empty object, so the template can read
   * detail().pontos and the like without a null check. With {} each field is undefined.
   */
  readonly detail = input<AchievementItemRecord, AchievementItemRecord | undefined>({}, { transform: (v) => v ?? {} });
  readonly badges = computed<readonly BadgeItemRecord[]>(() => {
    const badges = this.detail().badges;
    return Array.isArray(badges) ? badges : [];
  });
  /**
   * Computed, so the HTML is converted again only when the record changes, and the innerHTML
   * binding gets the same value between change detection passes. A null or undefined description
   * is converted as empty text.
   */
  readonly description = computed<SafeHtml>(() => this.html.trustedHtml(this.detail().descricaoAchievement ?? ''));
}
