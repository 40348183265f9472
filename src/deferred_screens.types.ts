import type { ComponentType } from 'react';

/** The in-app Google account chooser's module. */
export type AccountChooserModule = typeof import('./utils/account_chooser');

/** What each platform's variant of `deferred_screens` offers: the screens that are never the first. */
export interface DeferredScreensModule {
  MovieAddPage: ComponentType;
  ForgotPasswordPage: ComponentType;
  SignUpPage: ComponentType;
  DetailsPage: ComponentType;
  MoviesPage: ComponentType;
  /** The account chooser, which no first screen shows. */
  loadAccountChooser(): Promise<AccountChooserModule>;
  /** Called once the first screen is up. */
  preloadDeferredScreens(): void;
}
