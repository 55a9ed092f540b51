// The entries of a menu (icon, translated title, mark, sub-entry indent, count) and its logout
// row, as the side menu and the Menu tab show them. What a tap does is the host's business.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import type { MenuEntryRecord } from '../../models/menu.model';

/** Which menu the list is drawn for; also the prefix of its classes (`side-menu-entry`, ...). */
export type MenuEntryListLook = 'side-menu' | 'mais-menu';

/**
 * Class names are built from `look` plus a suffix, so `side-menu` gives `side-menu-entries`,
 * `side-menu-entry` and `side-menu-icon`. The styles select those finished names, so changing a
 * `look` value or a suffix means changing the styles with it. Rows are tracked by index, so the
 * same record may appear twice. A count of 0 is falsy and draws no badge, and an entry without an
 * icon gets no `i` element.
 */
@Component({
  selector: 'menu-entry-list',
  imports: [IonBadge, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    <ion-list [class]="look + '-entries'">
      @for (p of entries; track $index) {
        <ion-item
          button
          detail="false"
          [class]="look + '-entry'"
          [class.menu-selected]="p.selected"
          [class.submenu]="p.submenu"
          (click)="entryTap.emit(p)"
        >
          @if (p.icon) {
            <i slot="start" [class]="look + '-icon ' + p.icon"></i>
          }
          <ion-label>{{ p.title | translate }}</ion-label>
          @if (p.count) {
            <ion-badge slot="end">{{ p.count }}</ion-badge>
          }
        </ion-item>
      }
    </ion-list>
    <ion-list [class]="look + '-logout'">
      <ion-item button detail="false" [class]="look + '-logout-item'" (click)="logoutTap.emit()">
        <i slot="start" [class]="look + '-icon fa fa-sign-out-alt'"></i>
        <ion-label>{{ 'SAIR' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .side-menu-icon,
    .mais-menu-icon {
      width: 24px;
      margin-right: 16px;
      text-align: center;
    }
    /* The side menu marks the open entry and indents sub-entries a little. */
    .side-menu-entry.menu-selected {
      --background: rgba(0, 0, 0, 0.06);
      font-weight: bold;
    }
    .side-menu-entry.submenu .side-menu-icon,
    .side-menu-entry.submenu ion-label {
      padding-left: 40px;
      font-size: 0.9em;
    }
    /* The Menu tab writes its rows in capitals and indents sub-entries further. */
    .mais-menu-entry ion-label,
    .mais-menu-logout-item ion-label {
      text-transform: uppercase;
    }
    .mais-menu-entry.submenu .mais-menu-icon,
    .mais-menu-entry.submenu ion-label {
      margin-left: 55px;
    }
  `,
})
export class MenuEntryListComponent {
  /**
   * An empty array leaves the first list without rows; the logout row stays, since it is fixed in
   * the template.
   */
  @Input() entries: MenuEntryRecord[] = [];
  /**
   * Both looks put `menu-selected` on the selected row, but the styles here change its appearance
   * under `side-menu` alone.
   */
  @Input() look: MenuEntryListLook = 'side-menu';
  /**
   * Emits the very object taken from `entries`, not a copy, so the host can compare it by
   * identity.
   */
  @Output() readonly entryTap = new EventEmitter<MenuEntryRecord>();
  /**
   * Carries no value, since the logout row has no record behind it.
   */
  @Output() readonly logoutTap = new EventEmitter<void>();
}
