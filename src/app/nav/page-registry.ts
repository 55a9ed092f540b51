// Every page under its navigation name, with its address segment and its lazy loader.
// A page's code is loaded the first time it is opened. An entry whose loader is null is a
// page that is not part of this build yet: opening it is refused with a logged error.
import type { Type } from '@angular/core';

/**
 * Everything needed to open one page without importing its class up front. The three fields are
 * independent strings and a function: the type does not tie them to one another, so the agreement
 * between name, segment and loaded class is kept by hand in the table.
 */
export interface PageEntry {
  /**
   * The exact, case-sensitive string that openers pass, such as 'Cursos' in the side menu or
   * 'LoginPage' at start-up. It is a plain string, so the compiler does not notice when an entry
   * is renamed and its callers are not. It need not be the class name: 'CursoDetalhe' loads
   * CursoDetalhePage.
   */
  name: string;
  /**
   * Lower-case words joined by hyphens. No two entries of the table share one, and a new entry has
   * to keep it so for the segment to identify a single page.
   */
  segment: string;
  /**
   * A function rather than a promise, so the import starts when it is called and not when this
   * module is evaluated. A repeated call resolves to the same class, because an imported module is
   * evaluated once. The promise rejects when the page's code cannot be fetched, and callers have
   * to test for null before calling.
   */
  load: (() => Promise<Type<unknown>>) | null;
}

/**
 * For each entry with a loader, the segment equals segmentOf of the class it loads, whatever the
 * navigation name looks like: CursoTermoPage gives 'curso-termo'. Import paths are written out as
 * literals so that the bundler can find each page and split it off; a path built from the segment
 * at run time would defeat that. The readonly type bars adding or removing entries, not writing to
 * an entry's fields.
 */
export const PAGE_REGISTRY: readonly PageEntry[] = [
  {
    name: 'BibliotecaItemDetalhePage',
    segment: 'biblioteca-item-detalhe',
    // Start-up roots this page by its name when the platform reports that it is not running as the
    // app. That road returns before the session check and the menu subscriptions, so this entry
    // must keep its name and a loader for it to show anything.
    load: () =>
      import('../../pages/biblioteca-item-detalhe/biblioteca-item-detalhe.page').then(
        (m) => m.BibliotecaItemDetalhePage,
      ),
  },
  {
    name: 'BibliotecaCategoriesPage',
    segment: 'biblioteca-categories',
    // A dynamic import resolves to the module's namespace object, not to a class. The then step
    // picks the named export, so renaming a page class means changing it here too.
    load: () =>
      import('../../pages/biblioteca-categories/biblioteca-categories.page').then((m) => m.BibliotecaCategoriesPage),
  },
  { name: 'CardsPage', segment: 'cards', load: () => import('../../pages/cards/cards.page').then((m) => m.CardsPage) },
  {
    name: 'BibliotecaItemsPage',
    segment: 'biblioteca-items',
    load: () => import('../../pages/biblioteca-items/biblioteca-items.page').then((m) => m.BibliotecaItemsPage),
  },
  {
    name: 'CatalagoPage',
    segment: 'catalago',
    // Spelled 'catalago' in name, segment, path and class, unlike the two 'catalogo' entries that
    // follow. The side menu pushes 'CatalagoPage', so the spelling has to change in all those
    // places or in none.
    load: () => import('../../pages/catalago/catalago.page').then((m) => m.CatalagoPage),
  },
  {
    name: 'catalogo-category',
    segment: 'catalogo-category',
    // Registered under a hyphenated name equal to its segment, so an opener passes
    // 'catalogo-category' and not the class name.
    load: () => import('../../pages/catalogo-category/catalogo-category.page').then((m) => m.CatalogoCategoryPage),
  },
  {
    name: 'catalogo-filter',
    segment: 'catalogo-filter',
    load: () => import('../../pages/catalogo-filter/catalogo-filter.page').then((m) => m.CatalogoFilterPage),
  },
  {
    name: 'ConfigurationsPage',
    segment: 'configurations',
    load: () => import('../../pages/configurations/configurations.page').then((m) => m.ConfigurationsPage),
  },
  {
    name: 'ConquistasCertificadosPage',
    segment: 'conquistas-certificados',
    load: () =>
      import('../../pages/conquistas-certificados/conquistas-certificados.page').then(
        (m) => m.ConquistasCertificadosPage,
      ),
  },
  {
    name: 'ConquistasMedalhasTabPage',
    segment: 'conquistas-medalhas-tab',
    load: () =>
      import('../../pages/conquistas-medalhas-tab/conquistas-medalhas-tab.page').then(
        (m) => m.ConquistasMedalhasTabPage,
      ),
  },
  {
    name: 'ConquistasPontuacaoTabPage',
    segment: 'conquistas-pontuacao-tab',
    load: () =>
      import('../../pages/conquistas-pontuacao-tab/conquistas-pontuacao-tab.page').then(
        (m) => m.ConquistasPontuacaoTabPage,
      ),
  },
  {
    name: 'ConquistasPage',
    segment: 'conquistas',
    load: () => import('../../pages/conquistas/conquistas.page').then((m) => m.ConquistasPage),
  },
  {
    name: 'CursoConteudo',
    segment: 'curso-conteudo',
    // The name lacks the "Page" ending that the class has. Both give the same segment, since
    // segmentOf drops that ending: CursoConteudo and CursoConteudoPage each become
    // 'curso-conteudo'.
    load: () => import('../../pages/curso-conteudo/curso-conteudo.page').then((m) => m.CursoConteudoPage),
  },
  {
    name: 'CursoDetalhe',
    segment: 'curso-detalhe',
    load: () => import('../../pages/curso-detalhe/curso-detalhe.page').then((m) => m.CursoDetalhePage),
  },
  {
    name: 'ContentPage',
    segment: 'content',
    load: () => import('../../pages/content/content.page').then((m) => m.ContentPage),
  },
  {
    name: 'curso-interesse',
    segment: 'curso-interesse',
    load: () => import('../../pages/curso-interesse/curso-interesse.page').then((m) => m.CursoInteressePage),
  },
  {
    name: 'CursoListTabFavoritosPage',
    segment: 'curso-list-tab-favoritos',
    load: () =>
      import('../../pages/curso-list-tab-favoritos/curso-list-tab-favoritos.page').then(
        (m) => m.CursoListTabFavoritosPage,
      ),
  },
  {
    name: 'CursoListTabHistoryPage',
    segment: 'curso-list-tab-history',
    load: () =>
      import('../../pages/curso-list-tab-history/curso-list-tab-history.page').then((m) => m.CursoListTabHistoryPage),
  },
  {
    name: 'CursoListTabStatusPage',
    segment: 'curso-list-tab-status',
    load: () =>
      import('../../pages/curso-list-tab-status/curso-list-tab-status.page').then((m) => m.CursoListTabStatusPage),
  },
  {
    name: 'curso-termo',
    segment: 'curso-termo',
    load: () => import('../../pages/curso-termo/curso-termo.page').then((m) => m.CursoTermoPage),
  },
  { name: 'CursoPage', segment: 'curso', load: () => import('../../pages/curso/curso.page').then((m) => m.CursoPage) },
  { name: 'Cursos', segment: 'cursos', load: () => import('../../pages/cursos/cursos.page').then((m) => m.CursosPage) },
  {
    name: 'DestaquePage',
    segment: 'destaque',
    load: () => import('../../pages/destaque/destaque.page').then((m) => m.DestaquePage),
  },
  {
    name: 'download-loading',
    segment: 'download-loading',
    load: () => import('../../pages/download-loading/download-loading.page').then((m) => m.DownloadLoadingPage),
  },
  {
    name: 'DownloadApresentacao',
    segment: 'download-apresentacao',
    load: () =>
      import('../../pages/download-apresentacao/download-apresentacao.page').then((m) => m.DownloadApresentacaoPage),
  },
  {
    name: 'GamificacaoExtratoPage',
    segment: 'gamificacao-extrato',
    load: () =>
      import('../../pages/gamificacao-extrato/gamificacao-extrato.page').then((m) => m.GamificacaoExtratoPage),
  },
  {
    name: 'GamificacaoRankingPage',
    segment: 'gamificacao-ranking',
    load: () =>
      import('../../pages/gamificacao-ranking/gamificacao-ranking.page').then((m) => m.GamificacaoRankingPage),
  },
  {
    name: 'HighlightContentPage',
    segment: 'highlight-content',
    load: () => import('../../pages/highlight-content/highlight-content.page').then((m) => m.HighlightContentPage),
  },
  {
    name: 'HistoricoPage',
    segment: 'historico',
    load: () => import('../../pages/historico/historico.page').then((m) => m.HistoricoPage),
  },
  {
    name: 'HomeVexoPage',
    segment: 'home-vexo',
    load: () => import('../../pages/home-vexo/home-vexo.page').then((m) => m.HomeVexoPage),
  },
  {
    name: 'HorizontalListPage',
    segment: 'horizontal-list',
    load: () => import('../../pages/horizontal-list/horizontal-list.page').then((m) => m.HorizontalListPage),
  },
  {
    name: 'ItemCreatePage',
    segment: 'item-create',
    load: () => import('../../pages/item-create/item-create.page').then((m) => m.ItemCreatePage),
  },
  {
    name: 'ItemDetailPage',
    segment: 'item-detail',
    load: () => import('../../pages/item-detail/item-detail.page').then((m) => m.ItemDetailPage),
  },
  {
    name: 'ArvenelSearchPage',
    segment: 'arvenel-search',
    load: () => import('../../pages/arvenel-search/arvenel-search.page').then((m) => m.ArvenelSearchPage),
  },
  {
    name: 'ListMasterPage',
    segment: 'list-master',
    load: () => import('../../pages/list-master/list-master.page').then((m) => m.ListMasterPage),
  },
  { name: 'LoginPage', segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  {
    name: 'MaisMenuPage',
    segment: 'mais-menu',
    load: () => import('../../pages/mais-menu/mais-menu.page').then((m) => m.MaisMenuPage),
  },
  {
    name: 'NotificationDetailPage',
    segment: 'notification-detail',
    load: () =>
      import('../../pages/notification-detail/notification-detail.page').then((m) => m.NotificationDetailPage),
  },
  {
    name: 'NotificationsCenterPage',
    segment: 'notifications-center',
    load: () =>
      import('../../pages/notifications-center/notifications-center.page').then((m) => m.NotificationsCenterPage),
  },
  {
    name: 'PlayerApresentacaoPage',
    segment: 'player-apresentacao',
    load: () =>
      import('../../pages/player-apresentacao/player-apresentacao.page').then((m) => m.PlayerApresentacaoPage),
  },
  { name: 'PlayerHtmlPage', segment: 'player-html', load: null },
  {
    name: 'PodcastPage',
    segment: 'podcast',
    load: () => import('../../pages/podcast/podcast.page').then((m) => m.PodcastPage),
  },
  { name: 'PostsPage', segment: 'posts', load: () => import('../../pages/posts/posts.page').then((m) => m.PostsPage) },
  {
    name: 'PresencaPage',
    segment: 'presenca',
    // The side menu offers this page only when the tenant's configuration switches it on. That
    // condition hides the menu entry alone; the loader here works whatever the configuration says.
    load: () => import('../../pages/presenca/presenca.page').then((m) => m.PresencaPage),
  },
  {
    name: 'RecursoTexto',
    segment: 'recurso-texto',
    load: () => import('../../pages/recurso-texto/recurso-texto.page').then((m) => m.RecursoTextoPage),
  },
  {
    name: 'scan-page',
    segment: 'scan-code',
    // The one entry whose segment cannot be worked out from its name. segmentOf('scan-page') stays
    // 'scan-page', because the ending it strips has a capital P, while the class ScanCodePage
    // gives the 'scan-code' used here. Openers need the first string, addresses the second.
    load: () => import('../../pages/scan-code/scan-code.page').then((m) => m.ScanCodePage),
  },
  {
    name: 'NewPostFormPage',
    segment: 'new-post-form',
    load: () => import('../../pages/new-post-form/new-post-form.page').then((m) => m.NewPostFormPage),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    load: () => import('../../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    load: () => import('../../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    load: () => import('../../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    name: 'TabsMenuPage',
    segment: 'tabs-menu',
    load: () => import('../../pages/tabs-menu/tabs-menu.page').then((m) => m.TabsMenuPage),
  },
  { name: 'TabsPage', segment: 'tabs', load: () => import('../../pages/tabs/tabs.page').then((m) => m.TabsPage) },
  {
    name: 'TrilhaDetail',
    segment: 'trilha-detail',
    load: () => import('../../pages/trilha-detail/trilha-detail.page').then((m) => m.TrilhaDetailPage),
  },
  {
    name: 'TrilhaEtapa',
    segment: 'trilha-etapa',
    load: () => import('../../pages/trilha-etapa/trilha-etapa.page').then((m) => m.TrilhaEtapaPage),
  },
  {
    name: 'TrilhaPage',
    segment: 'trilha',
    // The side menu's entry for this page is marked as usable offline, so it can be asked for
    // without a connection, even on its first opening.
    load: () => import('../../pages/trilha/trilha.page').then((m) => m.TrilhaPage),
  },
  {
    name: 'TurmasPage',
    segment: 'turmas',
    load: () => import('../../pages/turmas/turmas.page').then((m) => m.TurmasPage),
  },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    load: () => import('../../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  {
    name: 'VideoLinkPlayerVimeoPage',
    segment: 'video-link-player-vimeo',
    // The Vimeo and YouTube players are separate entries with separate imports, so opening one
    // does not ask for the other's page module.
    load: () =>
      import('../../pages/video-link-player-vimeo/video-link-player-vimeo.page').then(
        (m) => m.VideoLinkPlayerVimeoPage,
      ),
  },
  {
    name: 'VideoLinkPlayerYoutubePage',
    segment: 'video-link-player-youtube',
    load: () =>
      import('../../pages/video-link-player-youtube/video-link-player-youtube.page').then(
        (m) => m.VideoLinkPlayerYoutubePage,
      ),
  },
  {
    name: 'WelcomePage',
    segment: 'welcome',
    // The first page for a device without a stored account when the build sets neither a tutorial
    // nor a tenant URL. With a URL and no tutorial, 'LoginPage' is taken instead.
    load: () => import('../../pages/welcome/welcome.page').then((m) => m.WelcomePage),
  },
];

/** The address segment of a page class name: without "Page", lower case, hyphen between words. */
export function segmentOf(className: string): string {
  // The order of the steps matters: the suffix and the word breaks are both recognised by their
  // capitals, so lower-casing comes last. 'NewPostFormPage' becomes 'NewPostForm', then
  // 'New-Post-Form', then 'new-post-form'. A hyphen goes in only where a capital follows a
  // lower-case letter or a digit, so 'Top10ListPage' gives 'top10-list' but a run of capitals
  // stays together: 'HTMLPlayer' gives 'htmlplayer'. Only a final "Page" is dropped, and the bare
  // name 'Page' gives an empty string.
  return className
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}
