/** What each platform's variant of `navigation_history` offers. */
export interface NavigationHistoryModule {
  /** Called once the navigation container is ready. */
  followBrowserHistory(): void;
}
