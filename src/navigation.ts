import { createNavigationContainerRef } from '@react-navigation/native';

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
