import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { signInAnonymously } from '../../controller/anonymous_sign_in';
import { UserController } from '../../controller/user_controller';
import type { RootStackParamList } from '../../navigation';
import { reportFailure } from '../../report';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { palette } from '../../utils/colors';
import { signInWithGoogle } from '../../utils/googlesignin';
import { FontItems } from '../../utils/variables';
import { TextHolder } from '../../widgets/text_holder';
import { AuthActionButton, AuthField, AuthFrame, InstructionText } from './auth_frame';
import { ConnectButtons } from './connect_buttons';

type SignInNavigation = NativeStackNavigationProp<RootStackParamList, 'SignIn'>;

export class SignInPageState extends ScreenState<SignInNavigation> {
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
  const state = useScreenState((navigation: SignInNavigation) => new SignInPageState(navigation));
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
      <AuthField holder={state.userNameHolder} hint="Username" icon="account-outline" />
      <AuthField holder={state.passwordHolder} hint="Password" icon="lock-outline" />
      <Button
        mode="text"
        textColor={palette.primary}
        compact
        style={styles.forgotPassword}
        onPress={() => state.openForgotPassword()}
      >
        Forgot Password
      </Button>
      <AuthActionButton label="Sign in" onPress={() => void state.signIn()} />
      <View style={styles.signUpLine}>
        <Text style={FontItems.normalTextWorkSans16}>Don&apos;t have an Account?</Text>
        <Button
          mode="text"
          textColor={palette.primary}
          compact
          labelStyle={styles.signUpLabel}
          onPress={() => state.openSignUp()}
        >
          Sign up
        </Button>
      </View>
      {/* A failure that no operation catches goes to the console, as an unhandled one would. */}
      <ConnectButtons
        onGoogle={() => void state.connectWithGoogle().catch(reportFailure)}
        onAnonymous={() => void state.connectAnonymously().catch(reportFailure)}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  forgotPassword: { alignSelf: 'flex-end', marginTop: -8 },
  signUpLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  signUpLabel: { fontSize: 16 },
});
