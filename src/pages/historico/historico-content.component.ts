// The content of a history list page (the concluded-courses tab and the history page): pull to
// refresh, the empty state or the timeline, and the infinite scroll. It is the page's own
// ion-content, bound to the page's list: `<ion-content [historicoList]="this"></ion-content>`.
import { Component, Input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import type { HistoricoList } from './historico-list';
import { HistoricoTimelineComponent } from './historico-timeline.component';

// This component sits on the ion-content element in place of Ionic's own wrapper (one component per
// element), so the element is registered here, as that wrapper would.
defineIonContent();

@Component({
  // On the ion-content element itself, so that the refresher stays its direct child (its fixed slot).
  selector: 'ion-content[historicoList]',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, HistoricoTimelineComponent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="list.doRefresh($event.target)">
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>

    @if (!list.historicos().length) {
      <div class="empty-state">
        <img src="assets/img/graduation_cap.svg" width="130" height="130" alt="" />
        <p>Não há histórico</p>
      </div>
    } @else {
      <historico-timeline
        [historicos]="list.historicos()"
        [showSituacao]="list.showSituacao"
        [tapEntries]="list.tapEntries"
        (openCurso)="list.openCurso($event)"
      ></historico-timeline>
      <ion-infinite-scroll
        threshold="100px"
        [disabled]="!list.infiniteEnabled()"
        (ionInfinite)="list.loadData($event.target)"
      >
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  styles: `
    .empty-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 48px 24px 0;
    }
    .empty-state p {
      margin-top: 16px;
      color: var(--ion-color-medium, #808289);
    }
  `,
})
export class HistoricoContentComponent {
  @Input({ alias: 'historicoList', required: true }) list!: HistoricoList;
}
