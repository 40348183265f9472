import { Image, type ImageStyle } from 'expo-image';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QueryStreamState } from '../../controller/query_stream';
import { UserController } from '../../controller/user_controller';
import { ImageItems } from '../../utils/variables';

/** The highlight colour of the interface. */
export const highlightBlue = '#1191E6';

/** A result set, as the live queries deliver it. */
export type ResultSet = NonNullable<QueryStreamState['snapshot']>;

/** A field as a card or a line shows it: text as it is, anything else as empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text elements of an array field, in stored order; anything else gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function freshUserController(fallback: UserController): UserController {
  try {
    return new UserController();
  } catch {
    // Between a sign-out and the sign-in screen taking the stack, nobody is signed in while
    // this screen may still draw once: the facts of its last drawing and a controller made
    // then serve until it goes (a controller holds nothing of its own).
    return fallback;
  }
}

/**
 * A fresh `UserController` at every drawing, which refreshes the signed-in user's facts.
 * The screen must be first drawn while someone is signed in.
 */
export function useFreshUserController(): UserController {
  const [fallback] = useState(() => new UserController());
  return freshUserController(fallback);
}

/** Height of the app bars, below the status bar. */
export const appBarHeight = 64;

/**
 * An app bar drawn over the page, which starts behind it at the top edge of the screen;
 * its row keeps clear of the status bar.
 */
export function OverlayAppBar({
  left,
  middle,
  right,
}: {
  left: ReactNode;
  middle?: ReactNode;
  right: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.appBar,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      pointerEvents="box-none"
    >
      <View style={styles.appBarRow} pointerEvents="box-none">
        <View style={styles.appBarSide}>{left}</View>
        <View style={styles.appBarMiddle} pointerEvents="box-none">
          {middle}
        </View>
        <View style={styles.appBarSide}>{right}</View>
      </View>
    </View>
  );
}

/**
 * A network picture that covers its box; the box shows its own background while the
 * picture loads and when it cannot be fetched (a browser would draw a broken-image glyph).
 */
export function CoverImage({
  uri,
  style,
  label,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  label: string;
}) {
  // Keyed by address, so that a new address gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (uri === '' || failedUri === uri) return null;
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      transition={0}
      style={style}
      accessibilityLabel={label}
      onError={() => setFailedUri(uri)}
    />
  );
}

/** The shared background picture, covering the whole of its parent. */
export function PageBackground() {
  return (
    <Image
      source={ImageItems.backgroundImage}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      accessible={false}
    />
  );
}

/** Room for the app bar at the top of a page that starts behind it. */
export function AppBarClearance() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top + appBarHeight }} />;
}

/** The only thing a live list shows before its first result and after an error. */
export function CentredProgress() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  appBarRow: { height: appBarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarSide: { flexDirection: 'row', alignItems: 'center' },
  appBarMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
