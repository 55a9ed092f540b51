// The kinds of a content node's `tipo`, as the tenant writes them. Other texts may arrive and are
// handed on unchanged.
export const CURSO_CONTEUDO_TIPO = {
  SCORM: 'SCORM',
  SCO: 'SCO',
  RECURSO: 'RECURSO',
  YOUTUBE: 'YOUTUBE',
  VIDEO_VIMEO: 'VIDEO_VIMEO',
  APRESENTACAO: 'APRESENTACAO',
  PODCAST: 'PODCAST',
  LINK: 'LINK',
  AVALIACAO_REACAO: 'AVALIACAO_REACAO',
  AVALIACAO_APRENDIZAGEM: 'AVALIACAO_APRENDIZAGEM',
  AUTO_AVALIACAO: 'AUTO_AVALIACAO',
} as const;
export type CURSO_CONTEUDO_TIPO = (typeof CURSO_CONTEUDO_TIPO)[keyof typeof CURSO_CONTEUDO_TIPO];
