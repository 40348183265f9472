import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { ScreenState, useScreenState } from '../../state/screen_state';
import { FontItems } from '../../utils/variables';
import { TextHolder } from '../../widgets/text_holder';
import { AnimationDriver } from './animation_driver';
import { AuthActionButton, AuthField, AuthFrame, InstructionText } from './auth_frame';
import { ProgressStrip } from './progress_strip';

type ForgotPasswordNavigation = NativeStackNavigationProp<RootStackParamList, 'ForgotPassword'>;

export class ForgotPasswordPageState extends ScreenState<ForgotPasswordNavigation> {
  readonly emailHolder = new TextHolder();
  readonly animationDriver = new AnimationDriver(2000);

  constructor(navigation: ForgotPasswordNavigation) {
    super(navigation);
    this.animationDriver.addCompletionListener(() => {
      // A back press in the same turn as the last frame has already closed the screen, which
      // is still drawn: a second pop would find no route of this screen to close.
      if (this.isShown) this.navigation.pop();
      this.animationDriver.reset();
    });
  }

  /**
   * No e-mail goes out: the strip plays for two seconds and the screen closes. A press
   * while it plays keeps the same end.
   */
  resetPassword(): void {
    this.animationDriver.forward();
  }

  /** The screen has gone, by back or by its own closing: the driver stops ticking. */
  protected override dispose(): void {
    this.animationDriver.dispose();
  }
}

/** The strip alone follows the driver, so the frames redraw nothing else. */
function DrivenProgressStrip({ driver }: { driver: AnimationDriver }) {
  const progress = useSyncExternalStore(driver.subscribe, () => driver.value);
  return <ProgressStrip progress={progress} />;
}

/** Asks for an e-mail address, plays the progress strip and closes itself. */
export function ForgotPasswordPage() {
  const state = useScreenState(
    (navigation: ForgotPasswordNavigation) => new ForgotPasswordPageState(navigation),
  );
  return (
    <AuthFrame title="Forgot Password" showBack>
      <Text style={FontItems.boldTextInter24}>Forget Password</Text>
      <InstructionText
        text="Please enter your email. In this way, we can help you for"
        highlight=" Recover your Password"
      />
      <DrivenProgressStrip driver={state.animationDriver} />
      <Text style={[FontItems.boldTextInter16, styles.note]}>
        We will send an email to your email adress.{' '}
      </Text>
      <AuthField holder={state.emailHolder} hint="Email Address" icon="email-outline" />
      <AuthActionButton label="Reset Password" onPress={() => state.resetPassword()} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'left', alignSelf: 'stretch' },
});
