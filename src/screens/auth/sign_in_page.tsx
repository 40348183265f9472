import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { signInAnonymously } from '../../controller/anonymous_sign_in';
import { UserController } from '../../controller/user_controller';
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

type SignInNavigation = NativeStackNavigationProp<RootStackParamList, 'SignIn'>;

const doNothing = () => {};

/** A failure that no operation catches goes to the console, as an unhandled one would. */
function reportUnhandled(error: unknown): void {
  console.error(error);
}

export class SignInPageState extends AuthPageState<SignInNavigation> {
  readonly userNameHolder = new TextHolder();
  readonly passwordHolder = new TextHolder();

  /** The user-name form is connected to no authentication: there is nothing to do. */
  async signIn(): Promise<void> {}

  /** Failures are not caught here: they end the operation and leave the screen as it is. */
  async connectAnonymously(): Promise<void> {
    const { user } = await signInAnonymously();
    if (user.isAnonymous && this.isShown) this.goHomePage();
  }

  /** Failures, a dismissed chooser among them, are not caught here either. */
  async connectWithGoogle(): Promise<void> {
    await signInWithGoogle();
    new UserController();
    if (!this.isShown) return;
    if (UserController.isAdminAccount) {
      this.navigation.push('MovieAdd');
    } else {
      this.goHomePage();
    }
  }

  /** The home screen takes this screen's place: back from it does not return here. */
  goHomePage(): void {
    this.navigation.replace('Home');
  }

  openForgotPassword(): void {
    this.navigation.push('ForgotPassword');
  }

  openSignUp(): void {
    this.navigation.push('SignUp');
  }
}

/** The first screen of a signed-out visitor: Google or anonymous sign-in. */
export function SignInPage() {
  const navigation = useNavigation<SignInNavigation>();
  const state = usePageState((nav) => new SignInPageState(nav), navigation);
  return (
    <AuthFrame title="Sign in" showBack={false}>
      <Text style={FontItems.boldTextInter24}>
        Welcome to
        <Text style={FontItems.boldTextInter24Turquase}> Cinevault</Text>
      </Text>
      <InstructionText
        text="Enter your username and password for sign in"
        highlight=" and Enjoy the best movies"
      />
      <TextFormWidget
        textHolder={state.userNameHolder}
        hint="Username"
        icon="account-outline"
        tapAction={doNothing}
      />
      <TextFormWidget
        textHolder={state.passwordHolder}
        hint="Password"
        icon="lock-outline"
        tapAction={doNothing}
      />
      <Button
        mode="text"
        textColor={accentColor}
        compact
        style={styles.forgotPassword}
        onPress={() => state.openForgotPassword()}
      >
        Forgot Password
      </Button>
      <ElevatedButtonWidget
        label="Sign in"
        backgroundColor={accentColor}
        labelStyle={FontItems.boldTextInter20}
        showMailIcon={false}
        pressAction={() => void state.signIn()}
      />
      <View style={styles.signUpLine}>
        <Text style={FontItems.normalTextWorkSans16}>Don&apos;t have an Account?</Text>
        <Button
          mode="text"
          textColor={accentColor}
          compact
          labelStyle={styles.signUpLabel}
          onPress={() => state.openSignUp()}
        >
          Sign up
        </Button>
      </View>
      <OrSeparator />
      <ElevatedButtonWidget
        label="Connect with Google+"
        backgroundColor="#CDCCCC"
        labelStyle={FontItems.normalGoogleTextWorkSans16}
        showMailIcon
        pressAction={() => void state.connectWithGoogle().catch(reportUnhandled)}
      />
      <ElevatedButtonWidget
        label="Connect Anonymously"
        backgroundColor="#4A61A8"
        labelStyle={FontItems.normalTextWorkSans16}
        showMailIcon={false}
        pressAction={() => void state.connectAnonymously().catch(reportUnhandled)}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgotPassword: { alignSelf: 'flex-end', marginTop: -8 },
  signUpLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signUpLabel: { fontSize: 16 },
});
