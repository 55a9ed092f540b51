// Request option that keeps the shared loading overlay away for one request.
// It carries no query parameters of its own.
import { HttpParams } from '@angular/common/http';

export class CustomHttpParams extends HttpParams {
  constructor(public readonly hideLoading: boolean = false) {
    super();
  }
}
