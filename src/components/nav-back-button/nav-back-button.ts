// The toolbar's back button: Ionic's own element, which pops the page stack of its ion-nav by
// itself. Ionic's Angular wrapper of it serves router outlets as well (a tap there goes through
// the router's navigation service), which would bring the whole router into the start-up bundle
// of an app that has no router; the pages use this component in its place.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

// One component per element: the element is registered here, as Ionic's wrapper would.
defineCustomElement();

@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavBackButton {}
