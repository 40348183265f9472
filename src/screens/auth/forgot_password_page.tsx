import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { FontItems } from '../../utils/variables';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { TextFormWidget } from '../../widgets/text_form_widget';
import { TextHolder } from '../../widgets/text_holder';
import { AnimationDriver } from './animation_driver';
import { accentColor, AuthFrame, AuthPageState, InstructionText, usePageState } from './auth_frame';
import { ProgressStrip } from './progress_strip';

type ForgotPasswordNavigation = NativeStackNavigationProp<RootStackParamList, 'ForgotPassword'>;

const doNothing = () => {};

export class ForgotPasswordPageState extends AuthPageState<ForgotPasswordNavigation> {
  readonly emailHolder = new TextHolder();
  readonly animationDriver = new AnimationDriver(2000);

  constructor(navigation: ForgotPasswordNavigation) {
    super(navigation);
    this.animationDriver.addCompletionListener(() => {
      this.navigation.pop();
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
  const subscribe = useCallback((listener: () => void) => driver.subscribe(listener), [driver]);
  const progress = useSyncExternalStore(subscribe, () => driver.value);
  return <ProgressStrip progress={progress} />;
}

/** Asks for an e-mail address, plays the progress strip and closes itself. */
export function ForgotPasswordPage() {
  const navigation = useNavigation<ForgotPasswordNavigation>();
  const state = usePageState((nav) => new ForgotPasswordPageState(nav), navigation);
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
      <TextFormWidget
        textHolder={state.emailHolder}
        hint="Email Address"
        icon="email-outline"
        tapAction={doNothing}
      />
      <ElevatedButtonWidget
        label="Reset Password"
        backgroundColor={accentColor}
        labelStyle={FontItems.boldTextInter20}
        showMailIcon={false}
        pressAction={() => state.resetPassword()}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'left', alignSelf: 'stretch' },
});
