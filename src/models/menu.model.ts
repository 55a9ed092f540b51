// An entry of the side menu or of the menu tab.
export interface MenuEntryRecord {
  title: string;
  component: string;
  icon: string;
  selected?: boolean;
  show?: boolean;
  /** Opens also offline. */
  offline?: boolean;
  showBackbutton?: boolean;
  [extra: string]: unknown;
}
