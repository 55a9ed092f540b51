// A service whose code is not in the start-up bundle: the overlay controllers bring their
// components (alert, toast, loading, modal) into it otherwise. Its chunk is asked for as soon as
// the service that needs it is made, so it is there by the first use; until then a use waits for
// it. Called in an injection context. The instance comes from that injector (so a test's provider
// of the class is what a use gets); a class no injector provides is made in the application's
// injector, once.
import { createEnvironmentInjector, EnvironmentInjector, inject, Injector, type Type } from '@angular/core';
import { tracked } from './loads-under-way';

const NOT_PROVIDED = {};

export interface LazyService<T> {
  /** The instance once its code is there; undefined before. */
  readonly now: T | undefined;
  /** The instance, once its code is there. A load that failed is tried again. */
  get(): Promise<T>;
}

export function injectLazy<T>(load: () => Promise<Type<T>>): LazyService<T> {
  const injector = inject(Injector);
  let now: T | undefined;
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> => {
    if (now !== undefined) return Promise.resolve(now);
    pending ??= tracked(load()).then(
      (type) => {
        const found = injector.get<T | typeof NOT_PROVIDED>(type, NOT_PROVIDED);
        now =
          found !== NOT_PROVIDED
            ? (found as T)
            : createEnvironmentInjector([type], injector.get(EnvironmentInjector)).get(type);
        return now;
      },
      (err: unknown) => {
        // A chunk the network lost: the next use asks for it again.
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  // Asked for at once; a failure here is the next use's to report.
  get().catch(() => undefined);
  return {
    get now() {
      return now;
    },
    get,
  };
}
