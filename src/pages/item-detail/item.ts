// An item of the template's sample pages.
export interface Item {
  name: string;
  about: string;
  /** Picture address (a data address too). */
  profilePic: string;
  note?: string;
}
