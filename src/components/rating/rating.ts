// The rating dialog: an interactive star bar that starts at the learner's earlier rating, closing
// with the chosen rating ("confirm") or with "close". It works on the post it is given.
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { PostRecord, RatingResultRecord } from '../../models/post.model';
import { StarRatingComponent } from '../star-rating/star-rating';

/** Above the page's own back action: the back button closes the dialog first. */
export const DIALOG_BACK_PRIORITY = 100;
/**
 * Sent as the data of a cancelled dialog, where a confirmed one sends a result object; callers
 * tell the two apart by it.
 */
export const RATING_CLOSE = 'close';

/**
 * The star bar and the dialog meet in userRating: it feeds the bar's rating, and each value the
 * bar emits is written back to it. The post itself stays untouched until the send button is
 * pressed.
 */
@Component({
  selector: 'rating',
  imports: [IonButton, StarRatingComponent, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rating-box">
      <h2 class="rating-title">{{ 'RATING' | translate }}</h2>
      <star-rating
        class="rating-stars"
        [rating]="userRating()"
        [votes]="0"
        [readOnly]="false"
        (onClickedStarEmitter)="userRating.set($event)"
      ></star-rating>
      <div class="rating-footer">
        <ion-button class="rating-send" expand="full" color="primary" (click)="onClickedConfirm()">
          {{ 'ACTION.SEND' | translate | uppercase }}
        </ion-button>
        <ion-button class="rating-cancel" expand="full" color="light" (click)="onClickedCancel()">
          {{ 'CANCEL_ACTION' | translate | uppercase }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .rating-box {
      display: flex;
      flex-direction: column;
      align-items: center;
      height: 100%;
      background: var(--ion-background-color, #fff);
    }
    .rating-title {
      margin: 16px 0 4px;
      font-size: 1.125rem;
    }
    .rating-stars {
      flex: 1;
      display: flex;
      align-items: center;
    }
    .rating-footer {
      display: flex;
      width: 100%;
    }
    .rating-footer ion-button {
      flex: 1;
      margin: 0;
    }
  `,
})
export class RatingComponent implements OnInit {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  /** The post being rated (the card hands over a copy of its record). */
  readonly post = input<PostRecord>();
  /**
   * The page context is read when the action runs, not here: while fields are being initialised
   * the input still holds its default. Closing this way passes no data and the role 'backdrop',
   * which sets it apart from cancel.
   */
  private readonly back = injectBackAction(
    () => this.pageContext().dismiss(undefined, 'backdrop'),
    DIALOG_BACK_PRIORITY,
  );

  /**
   * 0 stands for no rating, and it can be sent as such.
   */
  readonly userRating = signal(0);

  /**
   * Inputs are first available here, so the earlier rating is copied now, and just once: a later
   * change of post would not move the stars. A rating that is missing or not a number starts at 0.
   */
  ngOnInit(): void {
    const earlier = this.post()?.minhaPontuacao;
    this.userRating.set(typeof earlier === 'number' && earlier !== 0 ? earlier : 0);
    this.back.enter();
  }

  /**
   * Writes the rating into the given post before closing, so whoever holds that object sees it
   * too. With an earlier rating of 2 and a tap on the fifth star, both post.minhaPontuacao and the
   * result's userRating are 5. Without a post nothing happens and the dialog stays open.
   */
  onClickedConfirm(): void {
    const post = this.post();
    if (!post) return;
    post.minhaPontuacao = this.userRating();
    const result: RatingResultRecord = { post, userRating: this.userRating(), action: 'confirm' };
    void this.pageContext().dismiss(result);
  }

  onClickedCancel(): void {
    void this.pageContext().dismiss(RATING_CLOSE);
  }
}
