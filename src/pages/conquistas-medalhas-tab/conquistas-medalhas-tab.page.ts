// The medals page: there are no medals yet, so it shows its empty state.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { STACKED_HEADER_IMPORTS, StackedPage, stackedHeader } from '../conquistas/stacked-page';

/**
 * The shared header is joined in front of the content, so its imports are needed here as well. The
 * empty-state look comes from the stylesheet shared with the score page; the inline rule only
 * widens the block to the full item. The class body is empty because the template binds no data of
 * its own.
 */
@Component({
  selector: 'page-conquistas-medalhas-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [STACKED_HEADER_IMPORTS, IonContent, IonItem, IonList],
  template:
    stackedHeader('Medalhas') +
    `
    <ion-content>
      <ion-list lines="none">
        <ion-item>
          <div class="conquistas-empty">
            <img src="assets/img/graduation_cap.svg" width="130" height="130" alt="" />
            <p>Nenhuma medalha disponível no momento</p>
          </div>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../conquistas/conquistas-empty.scss',
  styles: '.conquistas-empty { width: 100%; }',
})
export class ConquistasMedalhasTabPage extends StackedPage {}
