/**
 * The screens that are never the first one, and the account chooser. Native builds hold
 * them in the one bundle, so there is nothing to load ahead.
 */
import type { DeferredScreensModule } from './deferred_screens.types';
import { MovieAddPage as movieAdd } from './screens/admin/movie_add_page';
import { ForgotPasswordPage as forgotPassword } from './screens/auth/forgot_password_page';
import { SignUpPage as signUp } from './screens/auth/sign_up_page';
import { DetailsPage as details } from './screens/user/details_page';
import { MoviesPage as movies } from './screens/user/movies_page';
import * as accountChooser from './utils/account_chooser';

type Screens = DeferredScreensModule;

export const MovieAddPage = movieAdd satisfies Screens['MovieAddPage'];
export const ForgotPasswordPage = forgotPassword satisfies Screens['ForgotPasswordPage'];
export const SignUpPage = signUp satisfies Screens['SignUpPage'];
export const DetailsPage = details satisfies Screens['DetailsPage'];
export const MoviesPage = movies satisfies Screens['MoviesPage'];

export const loadAccountChooser = function loadAccountChooser() {
  return Promise.resolve(accountChooser);
} satisfies Screens['loadAccountChooser'];

export const preloadDeferredScreens =
  function preloadDeferredScreens(): void {} satisfies Screens['preloadDeferredScreens'];
