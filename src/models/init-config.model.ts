// The tenant configuration: a flat object from configuration key to value, stored whole.
// Only the keys the app reads are named; a key counts as absent when missing or null.
export interface InitConfigRecord {
  'arvenel.mobile.layout.show.page.home'?: boolean | number | string | null;
  'arvenel.mobile.layout.show.page.posts'?: boolean | number | string | null;
  'arvenel.mobile.layout.use.web'?: boolean | null;
  'arvenel.mobile.layout.primary.color'?: string | null;
  'arvenel.mobile.layout.logo.fileid'?: string | number | null;
  'arvenel.mobile.loginqrcode'?: boolean | null;
  'arvenel.mobile.qrcode.presenca.aluno'?: unknown;
  mostraTrilhas?: unknown;
  'arvenel.funcionalidade.gamificacao'?: unknown;
  analytics_url?: string | null;
  analytics_id?: string | number | null;
  'arvenel.mobile.serversidescript.prelogin.ignored'?: unknown;
  'arvenel.mobile.serversidescript.prelogin.result'?: unknown;
  'arvenel.mobile.serversidescript.prelogin.url'?: unknown;
  [key: string]: unknown;
}
