// The learner's active enrolments as home cards; each opens the course's content page. Offline,
// or when the tenant fails, the stored enrolments.
import { Injectable, inject } from '@angular/core';
import { Observable, map, take } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { OBRIGATORIO } from '../../models/catalogo.model';
import { courseImageUrl, cursoFromMatricula, type MatriculaRecord, type TenantAddress } from '../../models/curso.model';
import type { HomeVexoCategoryProvider, HomeVexoItemCard } from '../../models/home-vexo.model';
import { LoginProvider } from '../login/login';
import { MatriculaProvider } from '../matricula/matricula';
import { Logger, errorText } from '../utils/logger';

@Injectable({ providedIn: 'root' })
export class HomeVexoCursoProvider implements HomeVexoCategoryProvider {
  private readonly matriculas = inject(MatriculaProvider);
  private readonly login = inject(LoginProvider);
  private readonly nav = inject(NavService);
  private readonly log = inject(Logger);

  items(): Observable<HomeVexoItemCard[]> {
    // The enrolments deliver one list and stay open: the row waits for the list only.
    return this.matriculas.getAllMatriculas(true).pipe(
      take(1),
      map((list) => {
        // The stored address read once per list, not twice per card: a learner may have thousands.
        const protocolo = this.login.getProtocolo();
        const url = this.login.getUrl();
        const tenant: TenantAddress = { getProtocolo: () => protocolo, getUrl: () => url };
        return (Array.isArray(list) ? list : []).map((m) => this.card(m, tenant));
      }),
    );
  }

  private card(m: MatriculaRecord, tenant: TenantAddress): HomeVexoItemCard {
    const curso = m.turma?.curso;
    return {
      title: curso?.nome ?? '',
      required: curso?.obrigatoriedade === OBRIGATORIO,
      image: courseImageUrl(curso?.id ?? '', tenant),
      description: curso?.modalidade ?? null,
      clicked: () => this.open(m),
    };
  }

  private open(m: MatriculaRecord): void {
    const curso = cursoFromMatricula(m, this.login);
    this.nav
      .push('CursoConteudo', { curso }, ROOT_STACK)
      .catch((e: unknown) => this.log.error('Falha ao abrir o curso da página inicial', errorText(e)));
  }
}
