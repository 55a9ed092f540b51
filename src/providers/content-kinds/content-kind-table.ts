// The handler table of the app: one row per kind, in the order of the online dispatch (the
// resource kinds first, links before every other kind, YouTube before Vimeo; HTML texts of paths
// last). A new kind adds its handler class here.
import type { Type } from '@angular/core';
import type { ContentKindHandler } from './content-kind';
import { ApresentacaoKindHandler } from './handlers/apresentacao.handler';
import { AvaliacaoKindHandler } from './handlers/avaliacao.handler';
import { LinkKindHandler } from './handlers/link.handler';
import { PodcastKindHandler } from './handlers/podcast.handler';
import { RecursoKindHandler } from './handlers/recurso.handler';
import { ScormKindHandler } from './handlers/scorm.handler';
import { TextoKindHandler } from './handlers/texto.handler';
import { VimeoKindHandler } from './handlers/vimeo.handler';
import { YoutubeKindHandler } from './handlers/youtube.handler';

export function contentKindTable(): readonly Type<ContentKindHandler>[] {
  return [
    PodcastKindHandler,
    RecursoKindHandler,
    LinkKindHandler,
    ScormKindHandler,
    ApresentacaoKindHandler,
    YoutubeKindHandler,
    VimeoKindHandler,
    AvaliacaoKindHandler,
    TextoKindHandler,
  ];
}
