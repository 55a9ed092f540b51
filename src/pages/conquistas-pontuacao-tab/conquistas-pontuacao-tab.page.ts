// The score of the organisation's units: one page of the first ranking, at most 50 rows.
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { Subscription } from 'rxjs';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import type { RankingItemRecord } from '../../models/gamificacao.model';
import { GamificacaoProvider } from '../../providers/gamificacao/gamificacao';
import { imgSrcBase } from '../../providers/gamificacao/gamificacao-address';
import { LoginProvider } from '../../providers/login/login';
import { Logger } from '../../providers/utils/logger';
import { STACKED_HEADER_IMPORTS, StackedPage, stackedHeader } from '../conquistas/stacked-page';

/**
 * The number of rows asked for, starting at offset 0; the page makes no further request for later
 * rows.
 */
export const SCORE_PAGE_SIZE = 50;
/** As the system writes it, double space included. */
export const SCORE_EMPTY_TEXT = 'Nenhuma  pontuação disponível no momento';

/**
 * The avatar of a score row: the picture prefix followed by the file id; an address that is
 * already absolute is used as it is only on the tenant's own origin, else no avatar.
 */
export function scoreAvatar(base: string, value: unknown): string | null {
  // Tests for the missing values by name, because 0 is falsy but still counts as an id and gives
  // the prefix followed by '0'.
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  // Matches a leading scheme in upper or lower case, or a leading '//'. Everything else, such as
  // '17' or 'a b', is taken as a file id.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) {
    try {
      return new URL(text).origin === new URL(base).origin ? text : null;
    } catch {
      // Reached when an address cannot be parsed. One that starts with '//' always ends here, as
      // URL gets no base to complete it, even if it names the tenant's host.
      return null;
    }
  }
  // Encoding keeps the id in one piece: a slash or question mark in it cannot start a new path
  // segment or a query.
  return base + encodeURIComponent(text);
}

@Component({
  selector: 'page-conquistas-pontuacao-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    STACKED_HEADER_IMPORTS,
    IonAvatar,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    ImagePreloadDirective,
  ],
  template:
    stackedHeader('Pontuação') +
    `
    <ion-content>
      @if (pontuacoes().length) {
        <ion-list class="pontuacao-list">
          @for (p of pontuacoes(); track $index) {
            <ion-item class="pontuacao-row">
              @if (avatar(p); as src) {
                <ion-avatar slot="start">
                  <img [src]="src" default="assets/img/foto_model_usuario.png" cached alt="" />
                </ion-avatar>
              }
              <ion-label>
                <h2>{{ p.nomeUnidade }}</h2>
                <ion-note>{{ p.pontuacao }} ponto(s)</ion-note>
              </ion-label>
              <ion-button slot="end" fill="outline" class="pontuacao-posicao">{{ p.posicao }}</ion-button>
            </ion-item>
          }
        </ion-list>
      } @else {
        <div class="conquistas-empty">
          <img src="assets/img/graduation_cap.svg" width="130" height="130" alt="" />
          <p>{{ emptyText }}</p>
        </div>
      }
    </ion-content>
  `,
  styleUrl: '../conquistas/conquistas-empty.scss',
})
export class ConquistasPontuacaoTabPage extends StackedPage implements OnInit {
  private readonly service = inject(GamificacaoProvider);
  private readonly log = inject(Logger);
  /**
   * Read once when the page is created; inject works here because field initialisers run in the
   * injection context.
   */
  private readonly base = imgSrcBase(inject(LoginProvider));
  private sub?: Subscription;
  /**
   * A signal, so that setting it from the subscription redraws the page despite OnPush.
   */
  readonly pontuacoes = signal<readonly RankingItemRecord[]>([]);
  readonly emptyText = SCORE_EMPTY_TEXT;

  ngOnInit(): void {
    this.sub = this.service.getRanking(0, SCORE_PAGE_SIZE).subscribe({
      next: (list) => {
        // An answer that is not an array is ignored and the list stays as it was, since the
        // template needs length and iteration.
        if (Array.isArray(list)) this.pontuacoes.set(list);
      },
      // The empty state says it; no alert of the page's own.
      error: (err: unknown) => this.log.error('Pontuação: falha ao carregar o ranking', err),
    });
  }

  override ngOnDestroy(): void {
    // Stops a late answer from reaching a page that is gone. The call is optional because the
    // subscription exists only after ngOnInit. The base class has its own clean-up, so super must
    // still be called.
    this.sub?.unsubscribe();
    super.ngOnDestroy();
  }

  avatar(p: RankingItemRecord): string | null {
    // A row without idImagemUsuario gives null and so no avatar.
    return scoreAvatar(this.base, p.idImagemUsuario);
  }
}
