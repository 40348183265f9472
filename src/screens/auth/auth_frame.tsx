import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontItems, ImageItems } from '../../utils/variables';
import { BackButton } from '../../widgets/app_bar_buttons';

/** The highlight colour of the interface. */
export const accentColor = '#1191E6';

/** What a screen's state needs of its navigation object. */
export interface FocusAware {
  isFocused(): boolean;
}

/**
 * The base of the sign-in, sign-up and reset screens' states: it knows whether its screen
 * is still in the stack and on top, so that an operation finishing late moves nowhere.
 */
export abstract class AuthPageState<Navigation extends FocusAware> {
  private mounted = false;

  constructor(protected navigation: Navigation) {}

  /** True while the screen is mounted and the focused screen of the stack. */
  protected get isShown(): boolean {
    return this.mounted && this.navigation.isFocused();
  }

  /** Keeps the latest navigation object of the screen. */
  follow(navigation: Navigation): void {
    this.navigation = navigation;
  }

  /** Marks the screen as mounted; the returned cleanup runs when it leaves the stack. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      this.dispose();
    };
  }

  /** Releases what the state owns; called once the screen has left the stack. */
  protected dispose(): void {}
}

/** The screen's state, made with the screen and kept for its whole life. */
export function usePageState<Navigation extends FocusAware, State extends AuthPageState<Navigation>>(
  create: (navigation: Navigation) => State,
  navigation: Navigation,
): State {
  const [state] = useState(() => create(navigation));
  useEffect(() => state.follow(navigation), [state, navigation]);
  useEffect(() => state.mount(), [state]);
  return state;
}

const horizontalPadding = 24;
const appBarHeight = 64;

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
      <Image
        source={ImageItems.backgroundImage}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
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
        {children}
      </ScrollView>
    </View>
  );
}

/** A line of instructions in the default text colour, ending in the accent colour. */
export function InstructionText({ text, highlight }: { text: string; highlight: string }) {
  return (
    <Text style={styles.instruction}>
      {text}
      <Text style={styles.instructionHighlight}>{highlight}</Text>
    </Text>
  );
}

/** The line between the screen's own button and the connect buttons. */
export function OrSeparator() {
  return (
    <Text style={styles.separator}>
      <Text style={styles.separatorDashes}>{'- - - - - - - - - - - - - -    '}</Text>
      <Text style={styles.separatorOr}>OR</Text>
      <Text style={styles.separatorDashes}>{'    - - - - - - - - - - - - - -'}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  appBar: { height: appBarHeight, justifyContent: 'center' },
  // Clear of the back arrow on both sides, so that the title stays centred on the screen.
  title: { textAlign: 'center', paddingHorizontal: 56 },
  leading: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { paddingTop: 16, gap: 16 },
  instruction: { fontSize: 16, maxWidth: 249 },
  instructionHighlight: { fontSize: 17, color: accentColor },
  separator: { textAlign: 'center', marginVertical: 4 },
  separatorDashes: { fontSize: 16, color: '#FFFFFF3D' },
  separatorOr: { fontSize: 17, color: '#FFFFFFB3' },
});
