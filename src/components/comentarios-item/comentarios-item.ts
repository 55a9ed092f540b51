// One comment or reply on a library item: the author's photo, name, date and text; on the
// learner's own comment an options button that deletes it after a confirmation.
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, ellipsisHorizontal, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import type { BibliotecaComentarioRecord } from '../../models/biblioteca-models';
import { SafeDatePipe } from '../../pipes/safe-date/safe-date.pipe';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { alertLibraryFailure } from '../../providers/biblioteca/failure-alert';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { Logger, errorText } from '../../providers/utils/logger';

/**
 * Used twice: in place of an address when the comment has no author id, and as the fallback given
 * to the image directive.
 */
export const DEFAULT_AUTHOR_PHOTO = 'assets/img/foto_model_usuario.png';

/** Two user ids name the same user when they are the same number (the tenant sends numbers or digits). */
export function sameUser(a: unknown, b: unknown): boolean {
  // Blank text is sorted out before Number sees it, because Number('') and Number(' ') are 0 and
  // would match a user with id 0. Null, undefined and other types become NaN as well.
  const n = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN);
  const x = n(a);
  // Checking one side is enough: once x is finite, a NaN on the other side fails the comparison.
  // So 101 and '101' match, while two missing ids do not.
  return Number.isFinite(x) && x === n(b);
}

/**
 * Nothing is rendered until a comment is set. The text goes in by interpolation, so markup inside
 * a comment appears as plain characters, and pre-wrap keeps its line breaks.
 */
@Component({
  selector: 'comentarios-item',
  imports: [IonIcon, ImagePreloadDirective, SafeDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (comentarioObject(); as c) {
      <div class="comentario">
        <img class="comentario-foto" [src]="photo()" [default]="defaultPhoto" cached alt="" />
        <div class="comentario-corpo">
          <div class="comentario-topo">
            <span class="comentario-autor">{{ c.autor }}</span>
            @if (own()) {
              <button type="button" class="comentario-opcoes" (click)="openOptions()" aria-label="Opções">
                <ion-icon name="ellipsis-horizontal" aria-hidden="true"></ion-icon>
              </button>
            }
          </div>
          <div class="comentario-data">{{ c.dataComentario | safeDate: 'dd/MM/yyyy HH:mm' }}</div>
          <p class="comentario-texto">{{ c.comentario }}</p>
        </div>
      </div>
    }
  `,
  styles: `
    .comentario {
      display: flex;
      gap: 10px;
      padding: 8px 0;
    }
    .comentario-foto {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
    .comentario-corpo {
      flex: 1;
      min-width: 0;
    }
    .comentario-topo {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .comentario-autor {
      font-weight: 700;
    }
    .comentario-opcoes {
      border: 0;
      background: none;
      /* A tap target of a finger's size that does not push the date line down. */
      padding: 10px 8px;
      margin-block: -10px;
      font-size: 1.2em;
      color: var(--ion-color-medium);
    }
    .comentario-data {
      font-size: 0.8em;
      color: var(--ion-color-medium);
    }
    .comentario-texto {
      margin: 4px 0 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class ComentariosItemComponent {
  readonly comentarioObject = input<BibliotecaComentarioRecord>();
  /**
   * Carries no value: the host has to know which row it is listening to. The row does not remove
   * itself, so the comment stays on screen until the host takes it out.
   */
  readonly comentarioDeleted = output<void>();

  /**
   * Must stay above usuarioid, whose initialiser calls it; class fields are set in the order they
   * are written.
   */
  private readonly login = inject(LoginProvider);
  private readonly biblioteca = inject(BibliotecaProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly sheets = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly alerts = inject(AlertsProvider);
  private readonly log = inject(Logger);

  readonly defaultPhoto = DEFAULT_AUTHOR_PHOTO;
  /** The signed-in learner, read once when the row is made. */
  private readonly usuarioid = this.login.getAccount()?.usuarioid;
  /**
   * False while there is no comment and also when nobody is signed in, since a missing id matches
   * nothing. This decides whether the options button is drawn.
   */
  readonly own = computed(() => sameUser(this.comentarioObject()?.idUsuarioAutor, this.usuarioid));
  readonly photo = computed(() => {
    const author = this.comentarioObject()?.idUsuarioAutor;
    // The blank cases are listed one by one, not tested for falsiness, so an author id of 0 still
    // gets its own profile address.
    return author === undefined || author === null || author === ''
      ? DEFAULT_AUTHOR_PHOTO
      : this.login.getUrlPerfil(author);
  });

  constructor() {
    // Registers the icons that the template and the sheet refer to by name; ion-icon finds no
    // built-in drawing for a name that was not added.
    addIcons({ close, 'ellipsis-horizontal': ellipsisHorizontal, trash });
  }

  /**
   * First of three steps: the sheet leads to confirmDelete(), and that leads to delete(). Each
   * step starts from a button handler, so closing an overlay in another way ends the chain there.
   */
  async openOptions(): Promise<void> {
    const sheet = await this.sheets.create({
      header: 'Opções',
      buttons: [
        { text: 'Excluir', icon: 'trash', role: 'destructive', handler: () => void this.confirmDelete() },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async confirmDelete(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Excluir Comentário',
      message: 'Tem certeza que deseja excluir esse comentário?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', handler: () => void this.delete() },
      ],
    });
    await alert.present();
  }

  /**
   * Sends the request without asking; the confirmation lies in confirmDelete(). A failed request
   * is caught here, logged and shown to the learner, so a caller that awaits this method does not
   * get that error.
   */
  async delete(): Promise<void> {
    // Held in a constant so that the request and the log name the same comment even if the input
    // changes while the reply is on its way.
    const comment = this.comentarioObject();
    if (!comment) return;
    // Not awaited, so the request starts at once and does not wait for the overlay to appear.
    void this.loading.show('Removendo comentário...');
    try {
      // Subscribing is what firstValueFrom does here, and it turns the first value into a resolved
      // promise. A stream that ends without a value rejects, and so takes the failure path.
      await firstValueFrom(this.biblioteca.deleteBibliotecaItemComentario(comment.id));
      // Placed after the await so that the host hears of a deletion once the reply has arrived,
      // and not when the request fails.
      this.comentarioDeleted.emit();
    } catch (err) {
      this.log.error('Falha ao excluir o comentário', comment.id, errorText(err));
      alertLibraryFailure(this.alerts, this.login, err);
    } finally {
      // In the finally block so that the overlay is taken down after a success and after a failure
      // alike; otherwise a refused deletion would leave it covering the page.
      void this.loading.hide();
    }
  }
}
