// The shared components (and directives), for any page to take in at once. Each shared
// component adds itself to SHARED_COMPONENTS when it is built.
import { NgModule } from '@angular/core';
import { DirectivesModule } from '../directives/directives.module';
import { BibliotecaCardComponent } from './biblioteca-card/biblioteca-card';
import { CatalogoCardComponent } from './catalogo-card/catalogo-card';
import { ComentariosItemComponent } from './comentarios-item/comentarios-item';
import { CursoCardComponent } from './curso-card/curso-card';
import { CursoConteudoAulaComponent } from './curso-conteudo-aula/curso-conteudo-aula';
import { CursoConteudoAulaItemComponent } from './curso-conteudo-aula-item/curso-conteudo-aula-item';
import { CursoListItemComponent } from './curso-list-item/curso-list-item';
import { DownloadProgressbarComponent } from './download-progressbar/download-progressbar';
import { MenuEntryListComponent } from './menu-entry-list/menu-entry-list';
import { ProgressbarComponent } from './progressbar/progressbar';
import { SkeletonItemComponent } from './skeleton-item/skeleton-item';
import { ExtratoCardComponent } from './extrato-card/extrato-card';
import { ExtratoTabBadgesComponent } from './extrato-tab-badges/extrato-tab-badges';
import { ExtratoTabDesafiosComponent } from './extrato-tab-desafios/extrato-tab-desafios';
import { ExtratoTabDetailsComponent } from './extrato-tab-details/extrato-tab-details';
import { ExtratoTabDetailsBadgesComponent } from './extrato-tab-details-badges/extrato-tab-details-badges';
import { ExtratoTabJornadasComponent } from './extrato-tab-jornadas/extrato-tab-jornadas';
import { ExtratoTabListComponent } from './extrato-tab-list/extrato-tab-list';
import { ExtratoTabMissoesComponent } from './extrato-tab-missoes/extrato-tab-missoes';
import { ExtratoTabPontosComponent } from './extrato-tab-pontos/extrato-tab-pontos';
import { RankingComponent } from './ranking/ranking';
import { HomeSectionItemComponent } from './home-section-item/home-section-item';
import { HomeVexoCategoryComponent } from './home-vexo-category/home-vexo-category';
import { HomeVexoItemCardComponent } from './home-vexo-item-card/home-vexo-item-card';
import { TrilhaCardComponent } from './trilha-card/trilha-card';
import { TrilhaEtapaComponent } from './trilha-etapa/trilha-etapa';
import { TrilhaEtapaRecursoComponent } from './trilha-etapa-recurso/trilha-etapa-recurso';

/**
 * This one list feeds both the imports and the exports of ComponentsModule, so a component added
 * here reaches pages that import the module without a second edit. The entries are component
 * classes placed directly in an NgModule's imports, which Angular accepts for standalone
 * components alone; one declared by another module would have to come in through that module. `as
 * const` types the list as a readonly tuple that keeps each class's own type, and it also stops
 * code from pushing to it.
 */
export const SHARED_COMPONENTS = [
  ProgressbarComponent,
  SkeletonItemComponent,
  CursoCardComponent,
  CatalogoCardComponent,
  CursoConteudoAulaComponent,
  CursoConteudoAulaItemComponent,
  CursoListItemComponent,
  DownloadProgressbarComponent,
  MenuEntryListComponent,
  BibliotecaCardComponent,
  ComentariosItemComponent,
  ExtratoCardComponent,
  ExtratoTabListComponent,
  ExtratoTabPontosComponent,
  ExtratoTabBadgesComponent,
  ExtratoTabDesafiosComponent,
  ExtratoTabMissoesComponent,
  ExtratoTabJornadasComponent,
  ExtratoTabDetailsComponent,
  ExtratoTabDetailsBadgesComponent,
  RankingComponent,
  HomeSectionItemComponent,
  HomeVexoCategoryComponent,
  HomeVexoItemCardComponent,
  TrilhaCardComponent,
  TrilhaEtapaComponent,
  TrilhaEtapaRecursoComponent,
] as const;

/**
 * The spread copies the readonly tuple into the plain arrays the decorator takes. Both arrays are
 * needed: Angular refuses to export a standalone component that the module has not imported, while
 * importing without exporting would leave the tags unknown in the templates of pages that take in
 * this module. DirectivesModule is passed on in the same way.
 */
@NgModule({
  imports: [...SHARED_COMPONENTS, DirectivesModule],
  exports: [...SHARED_COMPONENTS, DirectivesModule],
})
export class ComponentsModule {}

/**
 * These exports serve TypeScript code that needs the class itself, for example as a type; the
 * NgModule's exports above serve templates. Neither replaces the other.
 */
export { ProgressbarComponent, SkeletonItemComponent };
export { CursoCardComponent, CursoConteudoAulaComponent, CursoConteudoAulaItemComponent, CursoListItemComponent };
export { MenuEntryListComponent, BibliotecaCardComponent, ComentariosItemComponent };
export { CatalogoCardComponent };
/**
 * TrilhaEtapaRecursoComponent is in the shared list but not here, so code that needs its class
 * imports it from its own path.
 */
export { TrilhaCardComponent, TrilhaEtapaComponent };
