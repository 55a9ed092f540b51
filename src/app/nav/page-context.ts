// What a page receives when it is opened: its navigation name, its named parameters
// (values may be objects and callbacks), the stack it lives on, and, for a dialog, a way to close it.
import { inject } from '@angular/core';
import { NavParams } from '@ionic/angular';
import type { NavStack } from './nav-stack';

export const PAGE_CONTEXT_KEY = 'pageContext';

export interface PageContext {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** The stack the page was pushed on (none for a dialog). */
  readonly stack: NavStack | null;
  /** Reads one named parameter. */
  get<T = unknown>(key: string): T | undefined;
  /** Closes the dialog that shows this page, with its result (dialogs only). */
  dismiss(result?: unknown, role?: string): Promise<boolean>;
}

export function makePageContext(
  name: string,
  params: Record<string, unknown> | undefined,
  stack: NavStack | null,
  dismiss: (result?: unknown, role?: string) => Promise<boolean> = async () => false,
): PageContext {
  const record = { ...(params ?? {}) };
  return {
    name,
    params: record,
    stack,
    get: <T>(key: string) => record[key] as T | undefined,
    dismiss,
  };
}

const EMPTY = makePageContext('', {}, null);

/** For use in a page's field initialisers or constructor. */
export function injectPageContext(): PageContext {
  const navParams = inject(NavParams, { optional: true });
  return navParams?.get<PageContext | undefined>(PAGE_CONTEXT_KEY) ?? EMPTY;
}
