// The pieces of Ionic's Angular layer that the app shell needs at start (its set-up, the `ion-nav`
// stacks, the menu controller), taken from their own modules. Ionic's shared entry
// (`@ionic/angular/common`, which its `ion-nav` and `menu-controller` entries import) re-exports
// its form-control wrappers too, and with them `@angular/forms`: a bundle that imports that entry
// carries the forms code, so the start-up bundle would. These are the very modules that entry
// re-exports, so Ionic's other entries, loaded later with the pages, share them (one
// `AngularDelegate`). The two classes are Ionic's own entries, line for line.
// Import `IonNav` and `MenuController` from here, never from Ionic's entries (lint refuses those).
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  NgZone,
} from '@angular/core';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { AngularDelegate } from '../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
import { IonNav as IonNavBase } from '../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
import { MenuController as MenuControllerBase } from '../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
import { ProxyCmp } from '../../node_modules/@ionic/angular/dist/common/utils/proxy.js';

export { AngularDelegate };
export { ConfigToken } from '../../node_modules/@ionic/angular/dist/common/providers/config.js';

/** A navigation stack (`ion-nav`) whose pages are Angular components. */
@ProxyCmp({ defineCustomElementFn: defineIonNav })
@Component({
  selector: 'ion-nav',
  // The delegate attaches the pages as root views and the base detaches this one, so a change
  // detection pass never descends through it.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {
  constructor() {
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}

/** Opens, closes and enables the app's menus. */
@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    super(menuController);
  }
}
