// Assessments run in the tenant's web page inside an in-app window; the access is registered when
// the window has closed. A path's assessment plays in the tenant's web player.
import { inject, Injectable } from '@angular/core';
import { SessionStore } from '../../session/session-store';
import { MimeTypeUtilsProvider } from '../../mime-type-utils/mime-type-utils';
import { pathSegment } from '../../utils/path-segment';
import { tenantBase } from '../../utils/session-scope';
import type { ContentKindHandler, CourseContentRef, OpenContext, TrailKindHandling } from '../content-kind';
import { detailTipo, openInWebPlayer } from './trail-roads';

/** The tenant's assessment page closes its window by loading an address with this prefix. */
export const ASSESSMENT_EXIT_PREFIX = 'arvenel://salaaula/';

/** The assessment kinds a path resource's detail names. */
const TRAIL_ASSESSMENTS: readonly string[] = ['AVALIACAO_REACAO', 'AUTO_AVALIACAO', 'AVALIACAO_APRENDIZAGEM'];

@Injectable({ providedIn: 'root' })
export class AvaliacaoKindHandler implements ContentKindHandler {
  readonly kind = 'avaliacao' as const;
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly login = inject(SessionStore);

  readonly trail: TrailKindHandling = {
    matchesOnline: (_ref, detail) => TRAIL_ASSESSMENTS.includes(detailTipo(detail) ?? ''),
    openOnline: (_ref, _detail, ctx) => openInWebPlayer(ctx),
  };

  matches(ref: CourseContentRef): boolean {
    return this.mime.isAvaliacao(ref.item.api);
  }

  /** The tenant's assessment page of one content of an enrolment; throws for ids that are no plain segment. */
  assessmentUrl(idMatricula: number, nodeId: unknown): string {
    return (
      `${tenantBase(this.login)}/lms/mobile.html#/aula/` +
      `${pathSegment(idMatricula, 'matrícula')}/c/${pathSegment(nodeId, 'conteúdo')}`
    );
  }

  openOnline(ref: CourseContentRef, _detail: unknown, ctx: OpenContext): void {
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
