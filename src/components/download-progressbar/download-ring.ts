// The ring of a running download, drawn inside the button that stops it (the course item's
// control and the path resource's row): the percentage as a progress bar, in the thin ring style.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CircleProgressOptions, NgCircleProgressModule } from 'ng-circle-progress';

/** The ring: radius 14, thin strokes, the percentage alone. */
export const DOWNLOAD_RING: Partial<CircleProgressOptions> = {
  radius: 14,
  space: -2,
  outerStrokeWidth: 2,
  innerStrokeWidth: 2,
  outerStrokeColor: '#008AFF',
  innerStrokeColor: '#e7e8ea',
  backgroundColor: '#008AFF',
  backgroundOpacity: 1,
  backgroundPadding: -12,
  showBackground: true,
  animation: false,
  showTitle: false,
  showSubtitle: false,
  showUnits: false,
};

@Component({
  selector: 'button[downloadRing]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgCircleProgressModule],
  providers: [{ provide: CircleProgressOptions, useValue: Object.assign(new CircleProgressOptions(), DOWNLOAD_RING) }],
  template: `
    <circle-progress
      [percent]="progresso()"
      role="progressbar"
      aria-valuemin="0"
      aria-valuemax="100"
      [attr.aria-valuenow]="progresso()"
    ></circle-progress>
  `,
})
export class DownloadRingComponent {
  /** The percentage downloaded, 0 to 100. */
  readonly progresso = input(0);
}
