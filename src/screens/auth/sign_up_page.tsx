import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { signInWithGoogle } from '../../utils/googlesignin';
import { FontItems } from '../../utils/variables';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { TextFormWidget } from '../../widgets/text_form_widget';
import { TextHolder } from '../../widgets/text_holder';
import {
  accentColor,
  AuthFrame,
  AuthPageState,
  InstructionText,
  OrSeparator,
  usePageState,
} from './auth_frame';

type SignUpNavigation = NativeStackNavigationProp<RootStackParamList, 'SignUp'>;

const doNothing = () => {};

export class SignUpPageState extends AuthPageState<SignUpNavigation> {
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
  const navigation = useNavigation<SignUpNavigation>();
  const state = usePageState((nav) => new SignUpPageState(nav), navigation);
  return (
    <AuthFrame title="Sign up" showBack>
      <Text style={FontItems.boldTextInter24}>Create Account</Text>
      <InstructionText
        text="Enter your username, email and password for sign in"
        highlight=" and Enjoy the best movies"
      />
      <TextFormWidget
        textHolder={state.userNameHolder}
        hint="Username"
        icon="account-outline"
        tapAction={doNothing}
      />
      <TextFormWidget
        textHolder={state.emailHolder}
        hint="Email Address"
        icon="email-outline"
        tapAction={doNothing}
      />
      <TextFormWidget
        textHolder={state.passwordHolder}
        hint="Password"
        icon="lock-outline"
        tapAction={doNothing}
      />
      <ElevatedButtonWidget
        label="Create Account"
        backgroundColor={accentColor}
        labelStyle={FontItems.boldTextInter20}
        showMailIcon={false}
        pressAction={() => state.createAccount()}
      />
      <OrSeparator />
      <ElevatedButtonWidget
        label="Connect with Google+"
        backgroundColor="#CDCCCC"
        labelStyle={FontItems.normalGoogleTextWorkSans16}
        showMailIcon
        pressAction={() => void state.connectWithGoogle()}
      />
      <ElevatedButtonWidget
        label="Connect Anonymously"
        backgroundColor="#4A61A8"
        labelStyle={FontItems.normalTextWorkSans16}
        showMailIcon={false}
        pressAction={doNothing}
      />
    </AuthFrame>
  );
}
