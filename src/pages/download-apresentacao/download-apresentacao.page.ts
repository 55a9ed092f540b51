// The presentation dialog: downloads a course presentation (its manifest, then each slide in
// turn) before the slide viewer opens it from the device.
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CircleProgressOptions, NgCircleProgressModule } from 'ng-circle-progress';
import type { CursoConteudoModel } from '../../models/curso.model';
import { DownloadModalResultValues } from '../../providers/content-kinds/player-entries';
import { DIALOG_RING, DownloadDialogPage } from '../download-loading/download-dialog';

@Component({
  selector: 'page-download-apresentacao',
  imports: [IonButton, NgCircleProgressModule],
  providers: [{ provide: CircleProgressOptions, useValue: Object.assign(new CircleProgressOptions(), DIALOG_RING) }],
  templateUrl: '../download-loading/download-dialog.html',
  styleUrl: '../download-loading/download-dialog.scss',
})
export class DownloadApresentacaoPage extends DownloadDialogPage {
  protected refusal(item: CursoConteudoModel): DownloadModalResultValues | null {
    return this.kinds.isApresentacao(item) ? null : DownloadModalResultValues.UNSUPPORTED;
  }
}
