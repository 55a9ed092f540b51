// One navigation stack (the root stack, or the stack of a bottom tab).
import type { Type } from '@angular/core';
import { declaredInputs } from './page-context';

/** The screen-framework side of a stack: an ion-nav element, or a fake in tests. */
export interface NavHost {
  push(component: Type<unknown>, props: Record<string, unknown>): Promise<unknown>;
  setRoot(component: Type<unknown>, props: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  length(): Promise<number>;
  /** The props each view of the stack was opened with, bottom first. */
  views(): Promise<Record<string, unknown>[]>;
}

export interface NavStack {
  readonly id: string;
  push(name: string, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(name: string, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  /** Navigation names of the stack, bottom first. */
  names(): Promise<string[]>;
}

/**
 * Wraps an ion-nav element. Ionic sets each prop as an input of the page (setInput), so only the
 * declared ones are handed over; the whole props stay readable through views().
 */
export class IonNavHost implements NavHost {
  private readonly whole = new WeakMap<object, Record<string, unknown>>();
  constructor(private readonly el: HTMLIonNavElement) {}
  push(component: Type<unknown>, props: Record<string, unknown>) {
    return this.el.push(component, this.handOver(component, props));
  }
  setRoot(component: Type<unknown>, props: Record<string, unknown>) {
    return this.el.setRoot(component, this.handOver(component, props));
  }
  private handOver(component: Type<unknown>, props: Record<string, unknown>): Record<string, unknown> {
    const inputs = declaredInputs(component, props);
    this.whole.set(inputs, props);
    return inputs;
  }
  pop() {
    return this.el.pop();
  }
  popToRoot() {
    return this.el.popToRoot();
  }
  canGoBack() {
    return this.el.canGoBack();
  }
  length() {
    return this.el.getLength();
  }
  async views() {
    const out: Record<string, unknown>[] = [];
    const n = await this.el.getLength();
    for (let i = 0; i < n; i++) {
      const v = await this.el.getByIndex(i);
      const given = (v as unknown as { params?: Record<string, unknown> } | undefined)?.params ?? {};
      out.push(this.whole.get(given) ?? given);
    }
    return out;
  }
}
