/** What a host lets its search bar offer, and its title (already translated). */
export interface SearchBarConfig {
  options: {
    /** The search button is offered. */
    allowSearch: boolean;
    /** A menu button; else a back button. */
    showMenu: boolean;
    /** The tag filter is offered. */
    showTags: boolean;
  };
  title: string;
}
