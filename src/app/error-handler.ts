// Uncaught failures are logged, as before, and never leave the shared overlay over the screen: a
// page that failed while it was being shown would otherwise leave the learner under an overlay
// that blocks every tap.
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { LoadingProvider } from '../providers/loading/loading';
import { errorText, Logger } from '../providers/utils/logger';

@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly log = inject(Logger);
  // Looked up when needed: the overlay's own services may be what failed to build.
  private readonly injector = inject(Injector);

  handleError(error: unknown): void {
    this.log.error('Falha não tratada', errorText(error), (error as { stack?: unknown } | null)?.stack);
    try {
      const loading = this.injector.get(LoadingProvider);
      if (loading.isShown) void loading.hide();
    } catch (e) {
      this.log.error('Falha ao esconder o carregamento depois de uma falha', errorText(e));
    }
  }
}
