// The app's publish/subscribe bus: named events, handlers run at once, in the order of
// subscription, on the publisher's turn.
import { Injectable } from '@angular/core';

// Handlers name the types of what their topic carries; the bus cannot check them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => unknown;

@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.channels.get(topic) ?? [];
    list.push(...handlers);
    this.channels.set(topic, list);
  }

  /** Removes one handler, or every handler of the topic when none is given. True when something was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.channels.get(topic);
    if (!list) return false;
    if (!handler) {
      this.channels.delete(topic);
      return true;
    }
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (!list.length) this.channels.delete(topic);
    return true;
  }

  /** Runs every handler of the topic now and returns their results, in subscription order. */
  publish(topic: string, ...args: unknown[]): unknown[] | null {
    const list = this.channels.get(topic);
    if (!list || !list.length) return null;
    // A handler that (un)subscribes while running does not change this delivery.
    return list.slice().map((h) => h(...args));
  }

  count(topic: string): number {
    return this.channels.get(topic)?.length ?? 0;
  }
}
