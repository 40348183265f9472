import type { ComponentType } from 'react';

/** What each platform's variant of `deferred_screens` offers: the screens that are never the first. */
export interface DeferredScreensModule {
  MovieAddPage: ComponentType;
  ForgotPasswordPage: ComponentType;
  SignUpPage: ComponentType;
  DetailsPage: ComponentType;
  MoviesPage: ComponentType;
  /** Called once the first screen is up. */
  preloadDeferredScreens(): void;
}
