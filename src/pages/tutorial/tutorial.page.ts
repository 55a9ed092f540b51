// The build's introduction slides, shown before the first sign-in page.
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { ENV } from '../../environments/env-token';
import { LoginProvider } from '../../providers/login/login';
import { Logger } from '../../providers/utils/logger';

/**
 * A slide is a picture alone; the template gives it an empty alt, so screen readers pass over it.
 */
export interface TutorialSlide {
  image: string;
}

/**
 * Without encapsulation the styles apply to the whole document, so the component's own rules start
 * with `page-tutorial` to stay off other pages. The `swiper`, `swiper-wrapper` and `swiper-slide`
 * classes are the structure Swiper looks for and must be kept.
 */
@Component({
  selector: 'page-tutorial',
  imports: [IonButton, IonContent],
  // Swiper draws its pager itself, outside this template's style scope.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../node_modules/swiper/swiper.css', '../../../node_modules/swiper/modules/pagination.css'],
  styles: `
    page-tutorial .tutorial-content {
      --background: #fff;
    }
    page-tutorial .tutorial-layout {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    page-tutorial .tutorial-slides {
      flex: 1;
      width: 100%;
    }
    page-tutorial .tutorial-slides .swiper-slide {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    page-tutorial .tutorial-image {
      height: 100%;
      max-width: 100%;
      object-fit: contain;
    }
    page-tutorial .tutorial-pager {
      position: static;
      padding-top: 12px;
      --swiper-pagination-color: var(--ion-color-primary);
    }
    page-tutorial .tutorial-actions {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px 24px 24px;
    }
    page-tutorial .tutorial-next {
      min-width: 60%;
    }
  `,
  template: `
    <ion-content class="tutorial-content" [scrollY]="false">
      <div class="tutorial-layout">
        <div #slider class="swiper tutorial-slides" [attr.dir]="dir">
          <div class="swiper-wrapper">
            @for (slide of slides(); track $index) {
              <div class="swiper-slide"><img class="tutorial-image" [src]="slide.image" alt="" /></div>
            }
          </div>
        </div>
        <div #pager class="swiper-pagination tutorial-pager"></div>
        <div class="tutorial-actions">
          <ion-button class="tutorial-next" shape="round" fill="outline" (click)="next()">Próximo</ion-button>
          <ion-button class="tutorial-skip" fill="clear" (click)="startApp()">Pular</ion-button>
        </div>
      </div>
    </ion-content>
  `,
})
export class TutorialPage implements AfterViewInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly login = inject(LoginProvider);
  private readonly menu = inject(MenuController);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Both elements exist only once the view has been created, so the constructor cannot use them.
   */
  @ViewChild('slider') private sliderEl?: ElementRef<HTMLElement>;
  @ViewChild('pager') private pagerEl?: ElementRef<HTMLElement>;

  readonly slides = signal<TutorialSlide[]>([]);
  /** The device's text direction, for the slide strip. */
  readonly dir: 'ltr' | 'rtl' =
    typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  /**
   * Undefined until ngAfterViewInit, and for good if Swiper fails to start; next() then leaves the
   * page instead of sliding.
   */
  swiper?: Swiper;
  /**
   * Checked by showSlides, since the language may finish loading after the page is gone.
   */
  private destroyed = false;
  /**
   * Stays true after a successful navigation and is reset only by a refused one.
   */
  private leaving = false;

  constructor() {
    // The strip stays empty until the language has loaded.
    inject(TranslateService)
      .get(['TUTORIAL_SLIDE1_TITLE', 'TUTORIAL_SLIDE1_DESCRIPTION'])
      .subscribe({
        // The two texts are not used; their arrival only signals that the language is there. It
        // may come before or after the view is built, and showSlides handles both.
        next: () => this.showSlides(),
        // Without the language the slides still show: they carry no text.
        error: () => this.showSlides(),
      });
  }

  ngAfterViewInit(): void {
    const el = this.sliderEl?.nativeElement;
    if (!el) return;
    try {
      // Swiper counts the slides found in the DOM at this moment: all of them if the language was
      // already loaded, otherwise none until showSlides updates it. Pagination is a separate
      // module and draws nothing unless it is passed in.
      this.swiper = new Swiper(el, {
        modules: [Pagination],
        pagination: { el: this.pagerEl?.nativeElement, clickable: true },
      });
    } catch (e) {
      // The page stays usable: without a strip, both buttons lead to the first page.
      this.log.error('Falha ao montar os slides do tutorial', e);
    }
  }

  ionViewDidEnter(): void {
    // Must stay paired with the call in ionViewWillLeave, or the menu would remain disabled on the
    // pages that follow.
    this.enableMenu(false);
  }

  ionViewWillLeave(): void {
    this.enableMenu(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The instance is deleted, but its inline styles are not cleaned, as the element goes away
    // with the view.
    this.swiper?.destroy(true, false);
  }

  /** The next slide, or, on the last one, the way out. */
  next(): void {
    // With two slides `last` is 1: index 0 slides on, index 1 leaves. With none it is -1, and 0 >=
    // -1 leaves at once.
    const last = this.slides().length - 1;
    if (!this.swiper || this.swiper.activeIndex >= last) {
      this.startApp();
      return;
    }
    this.swiper.slideNext();
  }

  startApp(): void {
    // Once is enough: a second tap while the next page loads must not root it twice.
    if (this.leaving) return;
    this.leaving = true;
    const page = this.login.getFirstPage();
    // Replaces the root stack instead of pushing onto it, so going back does not return to the
    // slides.
    void this.nav.setRoot(page, undefined, ROOT_STACK).then((ok) => {
      // A refused navigation leaves this page in place, so the guard is lifted and the buttons
      // work again.
      if (!ok) this.leaving = false;
    });
  }

  private showSlides(): void {
    if (this.destroyed) return;
    // A build without the setting counts as having no slides; the copy keeps the signal's array
    // apart from the environment's.
    this.slides.set([...(this.env.tutorialSlides ?? [])]);
    // Before the first view pass the strip is built with the slides already in place.
    if (!this.swiper) return;
    // The order matters. detectChanges puts the slide elements into the DOM now, update() lets
    // Swiper count them, and only then can the pager draw the right number of bullets and mark the
    // active one.
    this.cdr.detectChanges();
    this.swiper.update();
    this.swiper.pagination?.render();
    this.swiper.pagination?.update();
  }

  private enableMenu(on: boolean): void {
    this.menu.enable(on).catch((e: unknown) => this.log.error('Falha ao ajustar o menu lateral', e));
  }
}
