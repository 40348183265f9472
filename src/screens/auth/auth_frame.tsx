import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../../utils/colors';
import { FontItems } from '../../utils/variables';
import { appBarHeight } from '../../widgets/app_bar';
import { BackButton } from '../../widgets/app_bar_buttons';
import { ElevatedButtonWidget } from '../../widgets/elevated_button_widget';
import { FormBox } from '../../widgets/form_box';
import { PageBackground } from '../../widgets/page_background';
import { type IconName, TextFormWidget } from '../../widgets/text_form_widget';
import type { TextHolder } from '../../widgets/text_holder';

/** The action of the controls that are there to be seen: the fields' taps, a dead button. */
export const doNothing = () => {};

const horizontalPadding = 24;

/**
 * The frame of the account screens: the background picture over black, an app bar with the
 * centred title (and a back arrow when the screen was opened on top of another), and a
 * scrolling column that keeps clear of the system bars.
 */
export function AuthFrame({
  title,
  showBack,
  children,
}: {
  title: string;
  showBack: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <PageBackground />
      <View style={{ paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}>
        <View style={styles.appBar}>
          <Text
            style={[FontItems.boldTextWorkSans20, styles.title]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {title}
          </Text>
          {showBack ? (
            <View style={styles.leading}>
              <BackButton />
            </View>
          ) : null}
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[
          styles.column,
          {
            paddingLeft: insets.left + horizontalPadding,
            paddingRight: insets.right + horizontalPadding,
            paddingBottom: insets.bottom + 32,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <FormBox>{children}</FormBox>
      </ScrollView>
    </View>
  );
}

/** A line of instructions in the default text colour, ending in the highlight colour. */
export function InstructionText({ text, highlight }: { text: string; highlight: string }) {
  return (
    <Text style={styles.instruction}>
      {text}
      <Text style={styles.instructionHighlight}>{highlight}</Text>
    </Text>
  );
}

/** A field of the account forms: bound to its holder, read by no operation, its tap does nothing. */
export function AuthField({ holder, hint, icon }: { holder: TextHolder; hint: string; icon: IconName }) {
  return <TextFormWidget textHolder={holder} hint={hint} icon={icon} tapAction={doNothing} />;
}

/** The screen's own button, in the highlight colour. */
export function AuthActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ElevatedButtonWidget
      label={label}
      backgroundColor={palette.primary}
      labelStyle={FontItems.boldTextInter20}
      showMailIcon={false}
      pressAction={onPress}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  appBar: { height: appBarHeight, justifyContent: 'center' },
  // Clear of the back arrow on both sides, so that the title stays centred on the screen.
  title: { textAlign: 'center', paddingHorizontal: 56 },
  leading: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { paddingTop: 16, gap: 16 },
  instruction: { fontSize: 16, maxWidth: 249 },
  instructionHighlight: { fontSize: 17, color: palette.primary },
});
