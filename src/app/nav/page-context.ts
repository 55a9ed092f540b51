// What a page receives when it is opened. Its parameters arrive as Angular inputs of the same
// names (objects and callbacks as they are): `readonly curso = input<CursoModel>()`. A page that
// needs its navigation name, the stack it lives on or, as a dialog, a way to close itself declares
// `readonly pageContext = input(NO_PAGE_CONTEXT)` as well.
import { reflectComponentType, type Type } from '@angular/core';
import type { NavStack } from './nav-stack';

export const PAGE_CONTEXT_KEY = 'pageContext';

export interface PageContext {
  readonly name: string;
  /** The stack the page was pushed on (none for a dialog). */
  readonly stack: NavStack | null;
  /** Closes the dialog that shows this page, with its result (dialogs only). */
  dismiss(result?: unknown, role?: string): Promise<boolean>;
}

export function makePageContext(
  name: string,
  stack: NavStack | null,
  dismiss: (result?: unknown, role?: string) => Promise<boolean> = () => Promise.resolve(false),
): PageContext {
  return { name, stack, dismiss };
}

/** The context of a page opened outside the navigation (a test, a page used as a plain component). */
export const NO_PAGE_CONTEXT: PageContext = makePageContext('', null);

/** The props of one opened page: its context and its parameters, before they become inputs. */
export function pageProps(ctx: PageContext, params?: Record<string, unknown>): Record<string, unknown> {
  return { ...(params ?? {}), [PAGE_CONTEXT_KEY]: ctx };
}

/**
 * The props a page declares as inputs: a page receives only the parameters it asks for (setting an
 * undeclared input is an error), as a route's page receives only the route values it binds. Menu
 * entries, for one, are pushed whole as parameters and each page takes the fields it uses.
 */
export function declaredInputs(component: Type<unknown>, props: Record<string, unknown>): Record<string, unknown> {
  const declared = new Set((reflectComponentType(component)?.inputs ?? []).map((i) => i.templateName));
  return Object.fromEntries(Object.entries(props).filter(([key]) => declared.has(key)));
}
