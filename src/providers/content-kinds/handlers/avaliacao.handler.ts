// Assessments run in the tenant's web page inside an in-app window; the access is registered when
// the window has closed.
import { inject, Injectable } from '@angular/core';
import { SessionStore } from '../../session/session-store';
import { MimeTypeUtilsProvider } from '../../mime-type-utils/mime-type-utils';
import { pathSegment } from '../../utils/path-segment';
import { tenantBase } from '../../utils/session-scope';
import type { ContentKindHandler, ContentRef, OpenContext } from '../content-kind';

/** The tenant's assessment page closes its window by loading an address with this prefix. */
export const ASSESSMENT_EXIT_PREFIX = 'arvenel://salaaula/';

@Injectable({ providedIn: 'root' })
export class AvaliacaoKindHandler implements ContentKindHandler {
  readonly kind = 'avaliacao' as const;
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly login = inject(SessionStore);

  matches(ref: ContentRef): boolean {
    return this.mime.isAvaliacao(ref.item.api);
  }

  /** The tenant's assessment page of one content of an enrolment; throws for ids that are no plain segment. */
  assessmentUrl(idMatricula: number, nodeId: unknown): string {
    return (
      `${tenantBase(this.login)}/lms/mobile.html#/aula/` +
      `${pathSegment(idMatricula, 'matrícula')}/c/${pathSegment(nodeId, 'conteúdo')}`
    );
  }

  openOnline(ref: ContentRef, _detail: unknown, ctx: OpenContext): void {
    let address: string;
    try {
      address = this.assessmentUrl(ctx.idMatricula, ref.item.api?.id);
    } catch (e) {
      ctx.failed('montar o endereço da avaliação', ref.item, e);
      ctx.showErrorProcess();
      return;
    }
    ctx.viewContentExternally(address, ref.item.api, true);
  }
}
