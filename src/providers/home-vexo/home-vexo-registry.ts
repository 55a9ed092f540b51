// The home rows' providers by token. Each provider is registered twice, as the rows of the build
// record name it by its class name and the rows made from catalogue categories by its class:
// two instances, each for the app's life. A token that names nothing resolves to nothing.
import { Injectable, InjectionToken, Injector, inject, type Type } from '@angular/core';
import type { HomeVexoCategoryProvider, HomeVexoProviderToken } from '../../models/home-vexo.model';
import { HomeVexoCatalogoProvider } from './home-vexo-catalogo';
import { HomeVexoCursoProvider } from './home-vexo-curso';
import { HomeVexoCursosRecomendadosProvider } from './home-vexo-cursos-recomendados';
import { HomeVexoTrilhasProvider } from './home-vexo-trilhas';

function named(cls: Type<HomeVexoCategoryProvider>, name: string): InjectionToken<HomeVexoCategoryProvider> {
  return new InjectionToken<HomeVexoCategoryProvider>(name, { providedIn: 'root', factory: () => new cls() });
}

interface Registration {
  cls: Type<HomeVexoCategoryProvider>;
  token: InjectionToken<HomeVexoCategoryProvider>;
}

// Built on first use: the classes are not yet defined while the modules of a test bundle load.
let registrations: Map<string, Registration> | undefined;

/** The string tokens (class names) and their providers, in one table. */
export function homeVexoRegistrations(): ReadonlyMap<string, Registration> {
  if (!registrations) {
    const entries: [string, Type<HomeVexoCategoryProvider>][] = [
      ['HomeVexoCursoProvider', HomeVexoCursoProvider],
      ['HomeVexoCatalogoProvider', HomeVexoCatalogoProvider],
      ['HomeVexoCursosRecomendadosProvider', HomeVexoCursosRecomendadosProvider],
      ['HomeVexoTrilhasProvider', HomeVexoTrilhasProvider],
    ];
    registrations = new Map(entries.map(([name, cls]) => [name, { cls, token: named(cls, name) }]));
  }
  return registrations;
}

@Injectable({ providedIn: 'root' })
export class HomeVexoProviderRegistry {
  private readonly injector = inject(Injector);

  resolve(token: HomeVexoProviderToken): HomeVexoCategoryProvider | undefined {
    const all = homeVexoRegistrations();
    if (typeof token === 'string') {
      const entry = all.get(token);
      return entry ? this.injector.get(entry.token) : undefined;
    }
    for (const { cls } of all.values()) if (cls === token) return this.injector.get(cls);
    return undefined;
  }
}
