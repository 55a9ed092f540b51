// An unfinished dialog version of the new-post form: its text is kept nowhere and its send button
// does nothing; only the posts page's uncalled pushNewPostModal would open it.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TitleCasePipe, UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';

/**
 * The dialog is a full-height column: a transparent strip of 40px at the top, then the box, which
 * takes the remaining height. The strip and the cancel button both lead to `close()`. Titles and
 * button texts are translated first and change case afterwards; the other way round, the case
 * pipes would alter the translation keys.
 */
@Component({
  selector: 'new-post-form-modal',
  imports: [IonButton, IonTextarea, TitleCasePipe, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="new-post-modal">
      <div class="new-post-modal-outside" (click)="close()"></div>
      <div class="new-post-modal-box">
        <h2>{{ 'POSTS.NEW_POST' | translate | titlecase }}</h2>
        <ion-textarea labelPlacement="floating" label="Digite aqui sua mensagem" [rows]="6"></ion-textarea>
        <div class="new-post-modal-buttons">
          <ion-button expand="full">{{ 'ACTION.SEND' | translate | uppercase }}</ion-button>
          <ion-button expand="full" color="light" (click)="close()">{{
            'CANCEL_ACTION' | translate | uppercase
          }}</ion-button>
        </div>
      </div>
    </div>
  `,
  styles: `
    .new-post-modal {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .new-post-modal-outside {
      flex: 0 0 40px;
      background: transparent;
    }
    .new-post-modal-box {
      flex: 1;
      padding: 12px;
      background: var(--ion-background-color, #fff);
    }
    .new-post-modal-buttons {
      display: flex;
    }
    .new-post-modal-buttons ion-button {
      flex: 1;
    }
  `,
})
export class NewPostFormModalComponent {
  /**
   * The default gives `close()` a context to call even when the opener binds none. It is read at
   * the time of closing, so a context bound after construction is the one used.
   */
  readonly pageContext = input(NO_PAGE_CONTEXT);

  close(): void {
    // 'close' travels as the result's data, a plain string rather than a record. The returned
    // promise is not waited for.
    void this.pageContext().dismiss('close');
  }
}
