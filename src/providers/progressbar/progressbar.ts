// The progress of running file transfers, from the code that drives a transfer to the download
// controls that draw a ring. One notifier for the app: every notice goes to every listener, and each
// listener keeps the notices of its own item (by `id`).
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

export interface ProgressbarNoticeRecord {
  /** The percentage done, 0 to 100 with a fraction (the name is the tenant app's own spelling). */
  ammount: number;
  /** A course content id, or a path resource code: one number space for both. */
  id: number;
}

@Injectable({ providedIn: 'root' })
export class ProgressbarProvider {
  /** Listeners get each notice at once, on the caller's turn, in the order they subscribed; nothing is replayed. */
  readonly amount = new Subject<ProgressbarNoticeRecord>();

  notify(noti: ProgressbarNoticeRecord | null | undefined): void {
    if (noti === null || noti === undefined) return;
    this.amount.next(noti);
  }
}
