// Web links go to the system browser (http and https only); the access is registered after.
import { Injectable } from '@angular/core';
import type { ContentKindHandler, ContentRef, OpenContext } from '../content-kind';
import { isLinkNode } from './course-tests';

@Injectable({ providedIn: 'root' })
export class LinkKindHandler implements ContentKindHandler {
  readonly kind = 'link' as const;

  matches(ref: ContentRef): boolean {
    return isLinkNode(ref.item);
  }

  openOnline(ref: ContentRef, _detail: unknown, ctx: OpenContext): void {
    ctx.viewContentExternally(String(ref.item.api?.data?.href ?? ''), ref.item.api, false);
  }
}
