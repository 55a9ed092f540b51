// A navigation stack without a screen, for unit tests: it records what was shown.
import type { Type } from '@angular/core';
import type { NavHost } from '../app/nav/nav-stack';

/**
 * Models a stack as a plain array whose last element is the view on top. The methods edit that one
 * array in place, so a test holding `stack` sees later changes.
 */
export interface FakeView {
  component: Type<unknown>;
  props: Record<string, unknown>;
}

export class FakeNavHost implements NavHost {
  readonly stack: FakeView[] = [];
  async push(component: Type<unknown>, props: Record<string, unknown>) {
    this.stack.push({ component, props });
  }
  async setRoot(component: Type<unknown>, props: Record<string, unknown>) {
    // Swaps the whole content for one view, whatever the depth was.
    this.stack.splice(0, this.stack.length, { component, props });
  }
  async pop() {
    // The bottom view is never popped, in step with canGoBack().
    if (this.stack.length > 1) this.stack.pop();
  }
  async popToRoot() {
    this.stack.splice(1);
  }
  async canGoBack() {
    return this.stack.length > 1;
  }
  async length() {
    return this.stack.length;
  }
  async views() {
    return this.stack.map((v) => v.props);
  }
  get top(): FakeView | undefined {
    return this.stack[this.stack.length - 1];
  }
}
