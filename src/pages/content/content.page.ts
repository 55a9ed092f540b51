// The template's plain text page.
import { Component } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The class is empty: title and text are fixed in the template, and nothing is loaded or injected.
 * `NavBackButton` has to stay in `imports` because it is what serves `ion-back-button`. Unlike
 * `stackedHeader`, this header has no `isRoot()` branch, so the back arrow is rendered even at a
 * root.
 */
@Component({
  selector: 'page-content',
  imports: [NavBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>Content</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>
        This is a plain content page. It holds a short paragraph of sample text so that the page has something to show;
        replace it with the text your page needs.
      </p>
    </ion-content>
  `,
})
export class ContentPage {}
