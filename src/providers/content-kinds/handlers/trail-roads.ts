// What the kinds share when they open a learning path's resource: the alert for what cannot open in
// the app, and the tenant's web player.
import type { TrilhaItemDetalheRecord } from '../../../models/trilha.model';
import type { TrailOpenContext } from '../content-kind';

export const TRAIL_ALERTS = {
  /** A resource the app cannot open (an unknown kind, a link that is no web address). */
  unavailable: {
    title: 'Conteúdo indisponível',
    text: 'Este conteúdo não pode ser aberto no aplicativo.',
  },
} as const;

/** The `tipo` of a path resource's detail. */
export function detailTipo(detail: TrilhaItemDetalheRecord | null | undefined): string | undefined {
  const tipo = detail?.data?.tipo;
  return typeof tipo === 'string' ? tipo : undefined;
}

/** Plays the resource in the tenant's web player (in-app window after the web login). */
export function openInWebPlayer(ctx: TrailOpenContext): void {
  let address: string;
  try {
    address = ctx.webPlayerAddress();
  } catch (e) {
    ctx.failed('montar o endereço do player web da trilha', e);
    ctx.showError(TRAIL_ALERTS.unavailable.title, TRAIL_ALERTS.unavailable.text);
    return;
  }
  ctx.openConteudo(address);
}
