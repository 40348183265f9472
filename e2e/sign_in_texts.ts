/**
 * What the sign-in screen, the two screens it opens and the Google account chooser show, as
 * the journeys (and the benches that sign in) look for it: the one place they are spelled.
 */
export const signInTexts = {
  /** Shown by the sign-in screen only: one in the page for each sign-in screen in the stack. */
  anonymous: 'Connect Anonymously',
  /** The Google button's accessible name: its label alone, the mail icon left out. */
  google: 'Connect with Google+',
  usernameHint: 'Username',
  passwordHint: 'Password',
  emailHint: 'Email Address',
  /** The sign-in screen's button and the sign-up screen's app-bar title. */
  signUp: 'Sign up',
  /** The sign-up screen's heading and its button. */
  createAccount: 'Create Account',
  /** The sign-in screen's button and the password-reset screen's app-bar title. */
  forgotPassword: 'Forgot Password',
  /** The password-reset screen's heading. */
  forgetPassword: 'Forget Password',
  resetPassword: 'Reset Password',
  chooserHeading: 'Choose an account',
} as const;
