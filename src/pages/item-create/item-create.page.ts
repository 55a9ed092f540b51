// The template's item form, shown as a dialog: closes with the new item, or with nothing.
import { Component, ElementRef, OnDestroy, ViewChild, inject, input, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmark, close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import type { Item } from '../item-detail/item';
import { Logger } from '../../providers/utils/logger';

@Component({
  selector: 'page-item-create',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'ITEM_CREATE_TITLE' | translate }}</ion-title>
        <ion-buttons slot="start">
          <ion-button class="item-create-cancel" [attr.aria-label]="'CANCEL_ACTION' | translate" (click)="cancel()">
            @if (ios) {
              {{ 'CANCEL_ACTION' | translate }}
            } @else {
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
            }
          </ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button
            class="item-create-done"
            [attr.aria-label]="'DONE_BUTTON' | translate"
            [disabled]="!isReadyToSave()"
            (click)="done()"
          >
            @if (ios) {
              {{ 'DONE_BUTTON' | translate }}
            } @else {
              <ion-icon slot="icon-only" name="checkmark" aria-hidden="true"></ion-icon>
            }
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="form">
        <input #fileInput type="file" accept="image/*" class="item-create-file" (change)="processWebImage($event)" />
        <button
          type="button"
          class="item-create-picture"
          [attr.aria-label]="'ITEM_CREATE_CHOOSE_IMAGE' | translate"
          (click)="getPicture()"
        >
          @if (picture(); as pic) {
            <img class="item-create-preview" [src]="pic" alt="" />
          } @else {
            <ion-icon name="add" aria-hidden="true"></ion-icon>
            <span>{{ 'ITEM_CREATE_CHOOSE_IMAGE' | translate }}</span>
          }
        </button>
        <ion-list>
          <ion-item>
            <ion-input
              type="text"
              formControlName="name"
              [placeholder]="'ITEM_NAME_PLACEHOLDER' | translate"
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="text"
              formControlName="about"
              [placeholder]="'ITEM_ABOUT_PLACEHOLDER' | translate"
            ></ion-input>
          </ion-item>
        </ion-list>
      </form>
    </ion-content>
  `,
  styles: `
    .item-create-file {
      display: none;
    }
    .item-create-picture {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      width: 96px;
      height: 96px;
      margin: 24px auto;
      border-radius: 50%;
      overflow: hidden;
      border: 1px dashed #999;
      background: #f4f4f4;
      color: #666;
      font-size: 0.75rem;
    }
    .item-create-preview {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class ItemCreatePage implements OnDestroy {
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly formBuilder = inject(FormBuilder);
  @ViewChild('fileInput') private fileInput?: ElementRef<HTMLInputElement>;

  readonly ios = inject(DEVICE_PLATFORM).is('ios');
  readonly form = this.formBuilder.nonNullable.group({
    profilePic: [''],
    // eslint-disable-next-line @typescript-eslint/unbound-method -- Angular's validators are plain functions
    name: ['', Validators.required],
    about: [''],
  });
  readonly isReadyToSave = signal(false);
  /** The chosen picture (a data address), shown as the preview. */
  readonly picture = signal('');
  private readonly watch: Subscription;

  constructor() {
    addIcons({ add, checkmark, close });
    this.watch = this.form.valueChanges.subscribe(() => {
      this.isReadyToSave.set(this.form.valid);
      this.picture.set(this.form.controls.profilePic.value);
    });
  }

  ngOnDestroy(): void {
    this.watch.unsubscribe();
  }

  /** The device layer has no camera kind, so the picture always comes from the file chooser. */
  getPicture(): void {
    this.fileInput?.nativeElement.click();
  }

  processWebImage(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') this.form.patchValue({ profilePic: reader.result });
    };
    // An unreadable file leaves the picture as it was.
    reader.onerror = () => this.log.error('Falha ao ler a imagem escolhida', reader.error?.name);
    reader.readAsDataURL(file);
  }

  cancel(): void {
    void this.pageContext().dismiss();
  }

  done(): void {
    if (!this.form.valid) return;
    const { profilePic, name, about } = this.form.getRawValue();
    const item: Item = { profilePic, name, about };
    void this.pageContext().dismiss(item);
  }
}
