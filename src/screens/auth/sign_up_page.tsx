import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { signInWithGoogle } from '../../utils/googlesignin';
import { FontItems } from '../../utils/variables';
import { TextHolder } from '../../widgets/text_holder';
import { AuthActionButton, AuthField, AuthFrame, doNothing, InstructionText } from './auth_frame';
import { ConnectButtons } from './connect_buttons';

type SignUpNavigation = NativeStackNavigationProp<RootStackParamList, 'SignUp'>;

export class SignUpPageState extends ScreenState<SignUpNavigation> {
  readonly userNameHolder = new TextHolder();
  readonly emailHolder = new TextHolder();
  readonly passwordHolder = new TextHolder();
  private closed = false;

  /** No account is made: the screen closes and the sign-in screen shows again. */
  createAccount(): void {
    // A second quick press would pop a route that has already gone.
    if (this.closed) return;
    this.closed = true;
    this.navigation.pop();
  }

  /** Every account goes home, the administrator's too; a failure only reaches the console. */
  async connectWithGoogle(): Promise<void> {
    try {
      await signInWithGoogle();
      if (this.isShown) this.goHomePage();
    } catch (error) {
      console.log(String(error));
    }
  }

  /** Only this screen is replaced: the sign-in screen stays beneath the home screen. */
  goHomePage(): void {
    this.navigation.replace('Home');
  }
}

/** The account-creation form over the sign-in screen; only its Google sign-in works. */
export function SignUpPage() {
  const state = useScreenState((navigation: SignUpNavigation) => new SignUpPageState(navigation));
  return (
    <AuthFrame title="Sign up" showBack>
      <Text style={FontItems.boldTextInter24}>Create Account</Text>
      <InstructionText
        text="Enter your username, email and password for sign in"
        highlight=" and Enjoy the best movies"
      />
      <AuthField holder={state.userNameHolder} hint="Username" icon="account-outline" />
      <AuthField holder={state.emailHolder} hint="Email Address" icon="email-outline" />
      <AuthField holder={state.passwordHolder} hint="Password" icon="lock-outline" />
      <AuthActionButton label="Create Account" onPress={() => state.createAccount()} />
      <ConnectButtons onGoogle={() => void state.connectWithGoogle()} onAnonymous={doNothing} />
    </AuthFrame>
  );
}
