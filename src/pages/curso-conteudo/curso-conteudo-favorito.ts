// The favourite heart of the course content page: asked quietly at each load (online only), and
// changed on the tenant's answer; meanwhile only the heart shows it is working. One per page.
import { inject, Injectable, OnDestroy, signal } from '@angular/core';
import { type Observable, Subscription, finalize, take } from 'rxjs';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CursoProvider } from '../../providers/curso/curso';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { errorText, Logger } from '../../providers/utils/logger';
import { reportLoadFailure } from '../cursos/curso-list-tab';

@Injectable()
export class CursoConteudoFavorito implements OnDestroy {
  private readonly log = inject(Logger);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly cursoProvider = inject(CursoProvider);
  private readonly login = inject(LoginProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly subs = new Subscription();

  readonly isFavorito = signal(false);
  /** The favourite state is being asked or changed: the heart shows a spinner. */
  readonly busy = signal(false);

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  /** Asks the course's state; offline the question cannot be answered and the heart stays, without an alert. */
  load(id: number | undefined | null): void {
    if (id === undefined || id === null) return;
    if (!this.network.checkConnection() || this.busy()) return;
    this.follow(this.cursoProvider.getFavoritado(id, true), (e) =>
      this.log.error('Falha ao consultar o favorito', id, errorText(e)),
    );
  }

  toggle(id: number | undefined | null): void {
    if (id === undefined || id === null || this.busy()) return;
    this.follow(this.cursoProvider.toogleFavorito(id, this.isFavorito(), true), (e) => {
      this.log.error('Falha ao alterar o favorito', id, errorText(e));
      reportLoadFailure(this.alerts, this.login, e);
    });
  }

  private follow(request: Observable<boolean>, failed: (e: unknown) => void): void {
    this.busy.set(true);
    this.subs.add(
      request
        .pipe(
          take(1),
          finalize(() => this.busy.set(false)),
        )
        .subscribe({ next: (state) => this.isFavorito.set(state), error: failed }),
    );
  }
}
