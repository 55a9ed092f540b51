// Creates a page the way the navigation opens it: its parameters and its context become inputs
// (only those the page declares), before the first change detection.
import type { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NO_PAGE_CONTEXT, PageContext, declaredInputs, pageProps } from '../app/nav/page-context';

export function createPage<T>(
  page: Type<T>,
  params: Record<string, unknown> = {},
  ctx: PageContext = NO_PAGE_CONTEXT,
): ComponentFixture<T> {
  const fixture = TestBed.createComponent(page);
  for (const [key, value] of Object.entries(declaredInputs(page, pageProps(ctx, params)))) {
    fixture.componentRef.setInput(key, value);
  }
  return fixture;
}
