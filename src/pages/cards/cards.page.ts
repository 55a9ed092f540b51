// The template's cards page: a carousel of three slides and a row of sample cards.
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { Logger } from '../../providers/utils/logger';

/**
 * The fields go to the template as they are: `date` is display text that nothing parses, and
 * `picture` is a CSS `background` value, so an image would have to be written as `url(...)`.
 * `user.name` is also the key of the card loop and should be unique in the list.
 */
export interface SampleCard {
  user: { initials: string; name: string };
  date: string;
  picture: string;
  content: string;
}

/**
 * Each text is both the slide's content and its key in the loop, so two slides with equal text
 * would share a key.
 */
export const CAROUSEL_SLIDES = ['Slide 1', 'Slide 2', 'Slide 3'] as const;

/**
 * The initials are stored, not derived from the name, so changing one means changing the other by
 * hand. The order here is the order of the row.
 */
export const SAMPLE_CARDS: readonly SampleCard[] = [
  {
    user: { initials: 'AL', name: 'Ada Lima' },
    date: 'November 5, 1955',
    picture: 'linear-gradient(135deg, #5b86e5, #36d1dc)',
    content: 'Learning never exhausts the mind.',
  },
  {
    user: { initials: 'BS', name: 'Bruno Souza' },
    date: 'May 12, 1984',
    picture: 'linear-gradient(135deg, #f7971e, #ffd200)',
    content: 'The beautiful thing about learning is that no one can take it away from you.',
  },
  {
    user: { initials: 'CR', name: 'Clara Rocha' },
    date: 'March 3, 1999',
    picture: 'linear-gradient(135deg, #43c6ac, #191654)',
    content: 'Tell me and I forget. Teach me and I remember. Involve me and I learn.',
  },
];

/**
 * Without encapsulation these styles apply to the whole document, as do the two Swiper style
 * sheets. The `page-cards` prefix on the page's own rules keeps them from reaching other pages; a
 * new rule needs it too.
 */
@Component({
  selector: 'page-cards',
  imports: [
    NavBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  // Swiper draws its pager itself, outside this template's style scope.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../node_modules/swiper/swiper.css', '../../../node_modules/swiper/modules/pagination.css'],
  styles: `
    page-cards .cards-carousel {
      padding-bottom: 28px;
    }
    page-cards .cards-slide {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 160px;
      border-radius: 8px;
      background: var(--ion-color-primary);
      color: #fff;
      font-size: 1.4em;
    }
    page-cards .cards-heading {
      margin: 16px;
      font-weight: bold;
    }
    page-cards .cards-row {
      display: flex;
      overflow-x: auto;
      gap: 12px;
      padding: 0 16px 16px;
    }
    page-cards .cards-card {
      flex: 0 0 260px;
      margin: 0;
    }
    page-cards .cards-avatar {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      /* Dark enough for the white initials (contrast 4.5:1). */
      background: #767676;
      color: #fff;
      font-weight: bold;
      margin-right: 12px;
    }
    page-cards .cards-picture {
      height: 120px;
    }
    page-cards .cards-actions {
      display: flex;
      align-items: center;
    }
    page-cards .cards-actions ion-note {
      margin-left: auto;
      padding-right: 12px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>{{ 'CARDS_TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div #carousel class="swiper cards-carousel">
        <div class="swiper-wrapper">
          @for (slide of slides; track slide) {
            <div class="swiper-slide">
              <div class="cards-slide">{{ slide }}</div>
            </div>
          }
        </div>
        <div #pager class="swiper-pagination"></div>
      </div>
      <div class="cards-heading">Words worth keeping</div>
      <div class="cards-row">
        @for (card of cards; track card.user.name) {
          <ion-card class="cards-card">
            <ion-item lines="none">
              <div slot="start" class="cards-avatar">{{ card.user.initials }}</div>
              <ion-label>
                <h2>{{ card.user.name }}</h2>
                <p>{{ card.date }}</p>
              </ion-label>
            </ion-item>
            <div class="cards-picture" [style.background]="card.picture"></div>
            <ion-card-content
              ><p>{{ card.content }}</p></ion-card-content
            >
            <div class="cards-actions">
              <ion-button fill="clear" size="small">12 Likes</ion-button>
              <ion-button fill="clear" size="small">4 Comments</ion-button>
              <ion-note>11h ago</ion-note>
            </div>
          </ion-card>
        }
      </div>
    </ion-content>
  `,
})
export class CardsPage implements AfterViewInit, OnDestroy {
  private readonly log = inject(Logger);
  /**
   * Both references are filled in once the view is built, so they are undefined in the constructor
   * and in `ngOnInit`.
   */
  @ViewChild('carousel') private carouselEl?: ElementRef<HTMLElement>;
  @ViewChild('pager') private pagerEl?: ElementRef<HTMLElement>;

  readonly slides = CAROUSEL_SLIDES;
  readonly cards = SAMPLE_CARDS;
  /**
   * Stays undefined until the view is ready, and also when the carousel could not be set up, so
   * its users must allow for that.
   */
  swiper?: Swiper;

  /**
   * Swiper measures and arranges real elements, so it is created here, when the loop has already
   * put the three slides in the DOM. The slides are constant, so it needs no update afterwards.
   */
  ngAfterViewInit(): void {
    const el = this.carouselEl?.nativeElement;
    if (!el) return;
    // A failure to build the carousel is logged and goes no further: the slides stay as plain
    // markup and the cards below are still shown.
    try {
      // `Pagination` has to be listed in `modules`, because the core Swiper ignores the
      // `pagination` option without it. With 1.6 slides per view and a 10 px gap, a 390 px wide
      // carousel gives slides of (390 - 0.6 * 10) / 1.6 = 240 px. Centring leaves 75 px on either
      // side of the active slide, so after the gap 65 px of a neighbour shows, hinting that there
      // is more to swipe.
      this.swiper = new Swiper(el, {
        modules: [Pagination],
        slidesPerView: 1.6,
        spaceBetween: 10,
        centeredSlides: true,
        pagination: { el: this.pagerEl?.nativeElement, clickable: true },
      });
    } catch (e) {
      this.log.error('Falha ao montar o carrossel', e);
    }
  }

  ngOnDestroy(): void {
    // The first argument deletes the instance's properties along with its listeners. The second
    // leaves the inline styles on the slides, which need no cleaning because the elements go away
    // with the page. The optional call covers a carousel that was never created.
    this.swiper?.destroy(true, false);
  }
}
