// What the two statement dialogs (a record in full, a badge with its achievements) share: the
// header with its back arrow, the back button closing the dialog, the pictures of the statement's
// picture storage with the badge picture in place of one that fails, and the tenant's dates.
import { Directive, inject, input } from '@angular/core';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { imgSrcBase, pictureAddress } from '../../providers/gamificacao/gamificacao-address';
import type { FileId, TenantDate } from '../../models/gamificacao.model';
import { formatTenantDate, isSet } from '../../providers/gamificacao/gamificacao-format';
import { LoginProvider } from '../../providers/login/login';
import { closeOnBackButton } from './dialog-back';

/** Shown in place of a statement picture that cannot be loaded. */
export const BADGE_FALLBACK_PICTURE = 'assets/img/gamificacao-badge.svg';

export const EXTRATO_DIALOG_HEADER = `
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
`;

@Directive()
export abstract class ExtratoDialog {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  readonly title = input('', { transform: (v: string | undefined) => v ?? '' });
  readonly fallbackPicture = BADGE_FALLBACK_PICTURE;
  private readonly base = imgSrcBase(inject(LoginProvider));

  constructor() {
    closeOnBackButton(() => void this.close());
  }

  set(value: unknown): boolean {
    return isSet(value);
  }

  date(value: TenantDate | null | undefined): string {
    return formatTenantDate(value);
  }

  picture(fileId: FileId | null | undefined): string {
    return pictureAddress(this.base, fileId);
  }

  close(): Promise<boolean> {
    return this.pageContext().dismiss();
  }
}
