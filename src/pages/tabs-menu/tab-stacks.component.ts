// Bottom tabs with one navigation stack (an ion-nav) per tab, over a tab bar. The framework's
// own tabs follow the router; the app navigates by named stacks, so the bar is drawn here.
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  InjectionToken,
  Input,
  OnDestroy,
  Output,
  QueryList,
  ViewChildren,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { IonNavHost, NavHost, NavStack } from '../../app/nav/nav-stack';
import { NavService } from '../../app/nav/nav.service';
import { APP_ICON_PREFIX, TAB_APP_ICONS, TabItem } from './tab-list';
import { Logger } from '../../providers/utils/logger';

/** Makes the stack host of a tab's ion-nav element (tests put a host without a screen here). */
export const TAB_NAV_HOST = new InjectionToken<(el: HTMLIonNavElement) => NavHost>('TabNavHost', {
  providedIn: 'root',
  factory: () => (el: HTMLIonNavElement) => new IonNavHost(el),
});

const WILL_ENTER = 'ionViewWillEnter';
const DID_ENTER = 'ionViewDidEnter';
const WILL_LEAVE = 'ionViewWillLeave';
const DID_LEAVE = 'ionViewDidLeave';

let instances = 0;

@Component({
  selector: 'tab-stacks',
  imports: [IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <div class="tab-stacks-area">
      @for (tab of tabs; track $index; let i = $index) {
        @if (tab.page) {
          <ion-nav
            #tabNav
            class="tab-stack"
            [attr.data-tab-index]="i"
            [class.tab-stack-shown]="i === selected()"
            [attr.aria-hidden]="i !== selected()"
            (ionNavDidChange)="onStackChange(i)"
          ></ion-nav>
        }
      }
    </div>
    @if (tabs.length) {
      <nav class="tab-stacks-nav" [attr.aria-label]="'ACESSIBILIDADE.NAVEGACAO_PRINCIPAL' | translate">
        <ion-tab-bar class="tab-stacks-bar" [class.tab-bar-hidden]="!barShown()" [selectedTab]="tabId(selected())">
          @for (tab of tabs; track $index; let i = $index) {
            <!-- The address only makes the tab a keyboard stop: a tap or Enter selects it without navigating. -->
            <ion-tab-button [tab]="tabId(i)" [href]="'#' + tabId(i)" [attr.data-tab-index]="i" (click)="select(i)">
              @if (appIcon(tab.icon); as src) {
                <span class="tab-app-icon" [style.--tab-icon]="'url(' + src + ')'"></span>
              } @else if (!isAppIconName(tab.icon)) {
                <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
              }
              <ion-label>{{ tab.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      position: absolute;
      inset: 0;
    }
    .tab-stacks-area {
      position: relative;
      flex: 1;
      overflow: hidden;
    }
    .tab-stack {
      display: none;
      position: absolute;
      inset: 0;
    }
    .tab-stack.tab-stack-shown {
      display: block;
    }
    .tab-stacks-bar {
      border: 0;
      --border: 0;
    }
    .tab-stacks-bar.tab-bar-hidden {
      display: none;
    }
    .tab-app-icon {
      display: block;
      width: 1em;
      height: 1em;
      font-size: 1.375rem;
      margin: 0 auto 2px;
      background-color: currentColor;
      -webkit-mask: var(--tab-icon) center / contain no-repeat;
      mask: var(--tab-icon) center / contain no-repeat;
    }
  `,
})
export class TabStacksComponent implements AfterViewInit, OnDestroy {
  private readonly log = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly hostOf = inject(TAB_NAV_HOST);

  @ViewChildren('tabNav', { read: ElementRef }) private navEls?: QueryList<ElementRef<HTMLIonNavElement>>;

  @Input() tabs: TabItem[] = [];
  /** Hide the bar while the shown tab has pages above its root. */
  @Input() hideBarAboveRoot = true;
  /** Start of the stack ids, so that the stacks of two tab pages never share an id. */
  @Input() stackPrefix = 'tabs';
  /** A tab without a root page was tapped (its index). */
  @Output() readonly tabWithoutRoot = new EventEmitter<number>();

  readonly selected = signal(0);
  readonly barShown = signal(true);

  private readonly instance = ++instances;
  private readonly stacks = new Map<number, NavStack>();
  private readonly rooted = new Set<number>();
  private destroyed = false;

  ngAfterViewInit(): void {
    this.navEls?.forEach((ref) => {
      const i = Number(ref.nativeElement.getAttribute('data-tab-index'));
      this.stacks.set(i, this.nav.registerStack(this.stackId(i), this.hostOf(ref.nativeElement)));
    });
    if (this.tabs[this.selected()]?.page) this.openTab(this.selected());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const [i, stack] of this.stacks) this.nav.unregisterStack(this.stackId(i), stack);
  }

  /** The stack of a tab (none for a tab without a root page). */
  stackOf(index: number): NavStack | undefined {
    return this.stacks.get(index);
  }

  /**
   * A tab's selection. Switching to a tab, or tapping the one shown, shows that tab's root
   * page: the re-selection pops whatever was stacked above it.
   */
  async select(index: number): Promise<void> {
    const tab = this.tabs[index];
    if (!tab) return;
    if (!tab.page) {
      this.tabWithoutRoot.emit(index);
      return;
    }
    const previous = this.selected();
    const switched = previous !== index;
    if (switched) {
      // A hidden tab's page is left: its back action and the like must go with it.
      this.firePage(previous, [WILL_LEAVE, DID_LEAVE]);
      this.selected.set(index);
    }
    const stack = this.stacks.get(index);
    if (!this.rooted.has(index)) {
      // Its root page is created now and gets its enter events from its own stack.
      this.openTab(index);
    } else if (stack && (await stack.canGoBack())) {
      await stack.popToRoot();
    } else if (switched) {
      this.firePage(index, [WILL_ENTER, DID_ENTER]);
    }
    await this.updateBar();
  }

  /** Back one page on the shown tab's stack; false when it is at its root. */
  async back(): Promise<boolean> {
    const stack = this.stacks.get(this.selected());
    return stack ? stack.pop() : false;
  }

  /** Hands the tab page's own enter and leave events to the page shown in the selected tab. */
  forwardLifecycle(eventName: string): void {
    this.firePage(this.selected(), [eventName]);
  }

  onStackChange(index: number): void {
    if (index === this.selected()) void this.updateBar();
  }

  tabId(index: number): string {
    return `tab-${index}`;
  }

  isAppIconName(icon: string | undefined): boolean {
    return !!icon && icon.startsWith(APP_ICON_PREFIX);
  }

  appIcon(icon: string | undefined): string | null {
    return (icon && TAB_APP_ICONS[icon]) || null;
  }

  private openTab(index: number): void {
    const stack = this.stacks.get(index);
    const page = this.tabs[index]?.page;
    if (!stack || !page) return;
    this.rooted.add(index);
    void stack.setRoot(page).then((ok) => {
      // A refused page can be tried again on the next selection.
      if (!ok) this.rooted.delete(index);
    });
  }

  private async updateBar(): Promise<void> {
    const stack = this.stacks.get(this.selected());
    const above = !!stack && (await stack.canGoBack());
    const shown = !(this.hideBarAboveRoot && above);
    if (shown !== this.barShown() && !this.destroyed) this.barShown.set(shown);
  }

  private firePage(index: number, eventNames: string[]): void {
    const el = this.navEls?.find(
      (r) => Number(r.nativeElement.getAttribute('data-tab-index')) === index,
    )?.nativeElement;
    if (!el || typeof el.getActive !== 'function') return;
    el.getActive().then(
      (view) => {
        const page = view?.element;
        for (const name of eventNames)
          page?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
      },
      (e: unknown) => this.log.error('Falha ao avisar a página da aba', e),
    );
  }

  private stackId(index: number): string {
    return `${this.stackPrefix}#${this.instance}:${index}`;
  }
}
