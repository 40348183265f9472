/**
 * The screens that are never the first one. Native builds hold them in the one bundle,
 * so there is nothing to load ahead.
 */
export { MovieAddPage } from './screens/admin/movie_add_page';
export { ForgotPasswordPage } from './screens/auth/forgot_password_page';
export { SignUpPage } from './screens/auth/sign_up_page';
export { DetailsPage } from './screens/user/details_page';
export { MoviesPage } from './screens/user/movies_page';

export function preloadDeferredScreens(): void {}
