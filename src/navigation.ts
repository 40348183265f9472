import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The screens of the app's one stack, with the inputs each one takes. */
export type RootStackParamList = {
  SignIn: undefined;
  Home: undefined;
  Movies: { mode: string; searchWords?: string[] };
  Details: { movieId: string };
  SignUp: undefined;
  ForgotPassword: undefined;
  MovieAdd: undefined;
};

/** The root navigation container, for moves that must not depend on the calling screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pops every screen above the first one of the stack; nothing when there is none. */
export function popToFirstScreen(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // At the bottom, the stack does not handle a pop to the top and would report it.
  if (state && state.index > 0) navigationRef.dispatch(StackActions.popToTop());
}

/** Puts the sign-in screen in place of the top screen of the stack. */
export function replaceTopWithSignIn(): void {
  navigationRef.dispatch(StackActions.replace('SignIn'));
}
