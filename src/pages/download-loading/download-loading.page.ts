// The file dialog: downloads one file resource or podcast of a course before it is opened from
// the device. A packed file ("zip", "rar") is not downloaded: the dialog says "unsupported".
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CircleProgressOptions, NgCircleProgressModule } from 'ng-circle-progress';
import type { CursoConteudoModel } from '../../models/curso.model';
import { DownloadModalResultValues } from '../../providers/content-kinds/player-entries';
import { DIALOG_RING, DownloadDialogPage } from './download-dialog';

@Component({
  selector: 'page-download-loading',
  imports: [IonButton, NgCircleProgressModule],
  providers: [{ provide: CircleProgressOptions, useValue: Object.assign(new CircleProgressOptions(), DIALOG_RING) }],
  templateUrl: './download-dialog.html',
  styleUrl: './download-dialog.scss',
})
export class DownloadLoadingPage extends DownloadDialogPage {
  protected refusal(item: CursoConteudoModel): DownloadModalResultValues | null {
    // Packages have their own download; nothing opens this dialog for one.
    return this.kinds.isScorm(item.api) ? DownloadModalResultValues.UNSUPPORTED : null;
  }
}
