import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
    >
      <View style={styles.appBarRow}>
        <View style={styles.appBarSide}>{left}</View>
        <View style={styles.appBarMiddle}>{middle}</View>
        <View style={styles.appBarSide}>{right}</View>
      </View>
    </View>
  );
}

/** Room for the app bar at the top of a page that starts behind it. */
export function AppBarClearance() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top + appBarHeight }} />;
}

// The bar lets taps through to the page beneath, but for its buttons. The web takes
// `pointerEvents` as a style only (as a prop it is deprecated), and it holds in a sheet.
const styles = StyleSheet.create({
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, pointerEvents: 'box-none' },
  appBarRow: {
    height: appBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    pointerEvents: 'box-none',
  },
  appBarSide: { flexDirection: 'row', alignItems: 'center' },
  appBarMiddle: { flex: 1, flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
});
