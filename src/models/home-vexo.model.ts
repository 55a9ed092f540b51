// The Home tab's rows: what a row asks of its provider, the cards it shows and the events by
// which the home page drives every row at once.
import type { Type } from '@angular/core';
import type { Observable } from 'rxjs';

/** One card of a home row, built by the row's provider. */
export interface HomeVexoItemCard {
  title: string;
  /** The item is mandatory; the badge shows only when the build's theme asks for it. */
  required: boolean;
  image: string;
  /** The item's modality as its source gives it; no screen shows it. */
  description?: string | null;
  /** What a tap on the card does. */
  clicked: () => void;
  /** Learning-path cards only. */
  id?: number;
}

/** A row provider: one list of cards (possibly empty) and completion, or a failure. */
export interface HomeVexoCategoryProvider {
  items(params?: Record<string, unknown>): Observable<HomeVexoItemCard[]>;
}

/**
 * Names a row's provider: one of the string tokens of the build record, or a provider class
 * (the rows made from catalogue categories), which no update event can name.
 */
export type HomeVexoProviderToken = string | Type<HomeVexoCategoryProvider>;

/** The configuration of one home row. */
export interface HomeVexoCategoryRecord {
  title: string;
  messageEmptyResults: string;
  service: HomeVexoProviderToken;
  params?: Record<string, unknown>;
}

export const HOME_VEXO_EVENTS = {
  /** Followed by a string token: the rows of that token load again, keeping their cards meanwhile. */
  updatePrefix: 'home-vexo-update-',
  enableSkeleton: 'home-vexo-enable-skeleton',
  disableSkeleton: 'home-vexo-disable-skeleton',
} as const;

/** Card titles longer than this are cut to it and get "..". */
export const HOME_VEXO_TITLE_MAX = 38;

export function homeVexoCardTitle(title: string | null | undefined): string {
  const text = title ?? '';
  return text.length > HOME_VEXO_TITLE_MAX ? `${text.slice(0, HOME_VEXO_TITLE_MAX)}..` : text;
}

/** The empty text of the rows made from catalogue categories. */
export const HOME_VEXO_CATALOGO_EMPTY = 'Nenhum conteúdo encontrado.';
