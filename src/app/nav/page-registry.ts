// Every page under its navigation name, with its address segment and its lazy loader.
// A page's code is loaded the first time it is opened. An entry whose loader is null is a
// page that is not part of this build yet: opening it is refused with a logged error.
import type { Type } from '@angular/core';

export interface PageEntry {
  name: string;
  segment: string;
  load: (() => Promise<Type<unknown>>) | null;
}

export const PAGE_REGISTRY: readonly PageEntry[] = [
  { name: 'BibliotecaItemDetalhePage', segment: 'biblioteca-item-detalhe', load: null },
  { name: 'BibliotecaCategoriesPage', segment: 'biblioteca-categories', load: null },
  { name: 'CardsPage', segment: 'cards', load: null },
  { name: 'BibliotecaItemsPage', segment: 'biblioteca-items', load: null },
  { name: 'CatalagoPage', segment: 'catalago', load: null },
  { name: 'catalogo-category', segment: 'catalogo-category', load: null },
  { name: 'catalogo-filter', segment: 'catalogo-filter', load: null },
  { name: 'ConfigurationsPage', segment: 'configurations', load: null },
  { name: 'ConquistasCertificadosPage', segment: 'conquistas-certificados', load: null },
  { name: 'ConquistasMedalhasTabPage', segment: 'conquistas-medalhas-tab', load: null },
  { name: 'ConquistasPontuacaoTabPage', segment: 'conquistas-pontuacao-tab', load: null },
  { name: 'ConquistasPage', segment: 'conquistas', load: null },
  { name: 'CursoConteudo', segment: 'curso-conteudo', load: null },
  { name: 'CursoDetalhe', segment: 'curso-detalhe', load: null },
  { name: 'ContentPage', segment: 'content', load: null },
  { name: 'curso-interesse', segment: 'curso-interesse', load: null },
  { name: 'CursoListTabFavoritosPage', segment: 'curso-list-tab-favoritos', load: null },
  { name: 'CursoListTabHistoryPage', segment: 'curso-list-tab-history', load: null },
  { name: 'CursoListTabStatusPage', segment: 'curso-list-tab-status', load: null },
  { name: 'curso-termo', segment: 'curso-termo', load: null },
  { name: 'CursoPage', segment: 'curso', load: null },
  { name: 'Cursos', segment: 'cursos', load: null },
  { name: 'DestaquePage', segment: 'destaque', load: null },
  { name: 'download-loading', segment: 'download-loading', load: null },
  { name: 'DownloadApresentacao', segment: 'download-apresentacao', load: null },
  { name: 'GamificacaoExtratoPage', segment: 'gamificacao-extrato', load: null },
  { name: 'GamificacaoRankingPage', segment: 'gamificacao-ranking', load: null },
  { name: 'HighlightContentPage', segment: 'highlight-content', load: null },
  { name: 'HistoricoPage', segment: 'historico', load: null },
  { name: 'HomeVexoPage', segment: 'home-vexo', load: null },
  { name: 'HorizontalListPage', segment: 'horizontal-list', load: null },
  { name: 'ItemCreatePage', segment: 'item-create', load: null },
  { name: 'ItemDetailPage', segment: 'item-detail', load: null },
  { name: 'ArvenelSearchPage', segment: 'arvenel-search', load: null },
  { name: 'ListMasterPage', segment: 'list-master', load: null },
  { name: 'LoginPage', segment: 'login', load: null },
  { name: 'MaisMenuPage', segment: 'mais-menu', load: null },
  { name: 'NotificationDetailPage', segment: 'notification-detail', load: null },
  { name: 'NotificationsCenterPage', segment: 'notifications-center', load: null },
  { name: 'PlayerApresentacaoPage', segment: 'player-apresentacao', load: null },
  { name: 'PlayerHtmlPage', segment: 'player-html', load: null },
  { name: 'PodcastPage', segment: 'podcast', load: null },
  { name: 'PostsPage', segment: 'posts', load: null },
  { name: 'PresencaPage', segment: 'presenca', load: null },
  { name: 'RecursoTexto', segment: 'recurso-texto', load: null },
  { name: 'scan-page', segment: 'scan-code', load: null },
  { name: 'NewPostFormPage', segment: 'new-post-form', load: null },
  { name: 'SearchPage', segment: 'search', load: null },
  { name: 'SettingsPage', segment: 'settings', load: null },
  { name: 'SignupPage', segment: 'signup', load: null },
  { name: 'TabsMenuPage', segment: 'tabs-menu', load: null },
  { name: 'TabsPage', segment: 'tabs', load: null },
  { name: 'TrilhaDetail', segment: 'trilha-detail', load: null },
  { name: 'TrilhaEtapa', segment: 'trilha-etapa', load: null },
  { name: 'TrilhaPage', segment: 'trilha', load: null },
  { name: 'TurmasPage', segment: 'turmas', load: null },
  { name: 'TutorialPage', segment: 'tutorial', load: null },
  { name: 'VideoLinkPlayerVimeoPage', segment: 'video-link-player-vimeo', load: null },
  { name: 'VideoLinkPlayerYoutubePage', segment: 'video-link-player-youtube', load: null },
  { name: 'WelcomePage', segment: 'welcome', load: null },
];

/** The address segment of a page class name: without "Page", lower case, hyphen between words. */
export function segmentOf(className: string): string {
  return className
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}
