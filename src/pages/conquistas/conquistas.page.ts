// The Conquistas tab's root: a plain menu of the gamification pages. Each row opens its page on
// the root stack, over the tab bar; the opened pages handle their own loading and failures.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';

export interface ConquistasEntry {
  /** Translation key of the row's text. */
  title: string;
  /** Navigation name of the page the row opens. */
  page: string;
}

export const CONQUISTAS_ENTRIES: readonly ConquistasEntry[] = [
  { title: 'MENU.EXTRACT', page: 'GamificacaoExtratoPage' },
  { title: 'MENU.RANKING', page: 'GamificacaoRankingPage' },
];

@Component({
  selector: 'page-conquistas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <ion-content>
      <ion-list lines="none" class="conquistas-entries">
        @for (entry of entries; track entry.page) {
          <ion-item button detail="false" class="conquistas-entry" (click)="itemSelected(entry.page)">
            <ion-label>{{ entry.title | translate }}</ion-label>
            <i slot="end" class="fa fa-chevron-right conquistas-arrow" aria-hidden="true"></i>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .conquistas-entries {
      padding-top: calc(env(safe-area-inset-top) + 8px);
    }
    .conquistas-entry {
      --min-height: 56px;
      font-size: 1.05em;
    }
    .conquistas-arrow {
      color: var(--ion-color-medium);
    }
  `,
})
export class ConquistasPage {
  private readonly nav = inject(NavService);
  get entries(): readonly ConquistasEntry[] {
    return CONQUISTAS_ENTRIES;
  }

  /** Opens the page over the tab bar, a new instance on every tap. */
  itemSelected(page: string): Promise<boolean> {
    return this.nav.push(page, undefined, ROOT_STACK);
  }
}
