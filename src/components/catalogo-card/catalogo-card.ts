// One catalogue entry as a card: picture, name, modality and the number of open classes. The
// page handles the tap on the card; a disabled card is faded and takes no taps.
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { CATALOGO_TIPO_TRILHA, CatalogoItemRecord } from '../../models/catalogo.model';
import { DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { LoginProvider } from '../../providers/login/login';

/**
 * Begins with & because it follows the id, which has already opened the query string.
 */
const PICTURE_SIZE = '&w=410&h=230&c=60';

/** The picture of an entry: a path's when its modality is "TRILHA", else the course's. */
export function catalogoImageUrl(item: CatalogoItemRecord, tenant: Pick<LoginProvider, 'getProtocolo' | 'getUrl'>) {
  // An exact comparison: an entry whose modality is absent or anything else gets the course
  // address.
  const kind = item.modalidade === CATALOGO_TIPO_TRILHA ? 'trilha' : 'curso';
  // The id is turned into text and escaped so that it stays one parameter: 12 stays 12, while
  // 'a&b' becomes a%26b. The size suffix is joined after the escaping, since its own & signs must
  // remain separators.
  return (
    `${tenant.getProtocolo()}://${tenant.getUrl()}/action/lms/${kind}/imagem?id=` +
    `${encodeURIComponent(String(item.id))}${PICTURE_SIZE}`
  );
}

/**
 * The component has no output of its own: a tap bubbles up as a native click on the host element,
 * where the page can listen. The disabled input acts on that same host, through the class that the
 * styles use and through aria-disabled, which is written as "true" or "false". The modality is
 * looked up as a translation key, 'MODALIDADE.' plus the value, and the check before it keeps an
 * entry without one from showing a key that ends in "undefined". A missing count of classes shows
 * as 0.
 */
@Component({
  selector: 'catalogo-card',
  imports: [IonCard, IonCardContent, ImagePreloadDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.disabled]': 'disabled()', '[attr.aria-disabled]': 'disabled()' },
  template: `
    <ion-card class="catalogo-card">
      <div class="catalogo-card-img"><img [src]="imagem()" [default]="defaultImage" alt="" /></div>
      <ion-card-content>
        <h2 class="catalogo-nome">{{ catalogo().nome }}</h2>
        <div class="catalogo-dados">
          <div class="catalogo-dado">
            <small>Modalidade</small>
            <span class="catalogo-modalidade">{{
              catalogo().modalidade ? ('MODALIDADE.' + catalogo().modalidade | translate) : ''
            }}</span>
          </div>
          <div class="catalogo-dado">
            <small>Turmas disponíveis</small>
            <span class="catalogo-turmas">{{ catalogo().turmasDisponiveis ?? 0 }}</span>
          </div>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
      cursor: pointer;
    }
    :host(.disabled) {
      opacity: 0.6;
      pointer-events: none;
    }
    .catalogo-card {
      margin: 8px;
      height: calc(100% - 16px);
    }
    /* A fixed height, so that every card of a row, and every row of the list, is the same height. */
    .catalogo-card-img img {
      display: block;
      width: 100%;
      height: 180px;
      object-fit: cover;
    }
    .catalogo-nome {
      text-align: center;
      font-weight: 600;
      margin: 0 0 10px;
      color: var(--ion-text-color, #222);
      line-height: 1.25;
      height: 2.5em;
      overflow: hidden;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
    }
    .catalogo-dados {
      display: flex;
      gap: 12px;
    }
    .catalogo-dado {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .catalogo-dado small {
      color: var(--ion-color-medium, #777);
    }
    .catalogo-dado span {
      font-weight: 600;
      color: var(--ion-text-color, #222);
    }
  `,
})
export class CatalogoCardComponent {
  /**
   * Supplies the protocol and host of the picture address; it has to be injected before imagem is
   * first read.
   */
  private readonly login = inject(LoginProvider);
  /**
   * Required because the template and imagem read the entry with no check for undefined; Angular
   * throws if it is read before the page has set it.
   */
  readonly catalogo = input.required<CatalogoItemRecord>();
  readonly disabled = input(false);
  /**
   * Worked out on first read and kept until the entry changes, so repeated change detection does
   * not rebuild the address.
   */
  readonly imagem = computed(() => catalogoImageUrl(this.catalogo(), this.login));

  // Read when used: an imported constant copied into a field can be undefined in the test bundle.
  get defaultImage(): string {
    return DEFAULT_CURSO_IMAGE;
  }
}
