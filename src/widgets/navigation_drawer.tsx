import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { type ComponentProps, type ReactElement, type ReactNode, useCallback, useState } from 'react';
import {
  ImageBackground,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { signOutToSignIn, UserController } from '../controller/user_controller';
import { navigationRef, popToFirstScreen } from '../navigation';
import { palette } from '../utils/colors';
import { ImageItems } from '../utils/variables';

export type MenuIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The list modes of the entries, by index; 0 is sign-out. */
const modeOfIndex: Readonly<Record<number, string>> = {
  1: 'favorites',
  2: 'recommended',
  3: 'all',
  4: 'popular',
};

/**
 * Carries out the choice of the entry `index` on the app's stack: back to the first screen,
 * then the chosen list above it; or, for 0, sign-out, which returns to the first screen at
 * once and replaces it by the sign-in screen once it has finished.
 */
export function selectedItem(index: number, userController: UserController, closeDrawer: () => void): void {
  const mode = modeOfIndex[index];
  if (index !== 0 && mode === undefined) {
    throw new RangeError(`The drawer has no entry ${index}.`);
  }
  closeDrawer();
  if (mode === undefined) {
    // Not awaited; a failure leaves the user on the first screen, signed in.
    signOutToSignIn(userController);
    return;
  }
  popToFirstScreen();
  navigationRef.dispatch(StackActions.push('Movies', { mode }));
}

/** One drawer entry: the blue icon at the start, the text in white. */
export function buildMenuItem(
  icon: MenuIconName,
  text: string,
  iconSize: number,
  onTap: () => void,
): ReactElement {
  return (
    <Pressable
      key={text}
      onPress={onTap}
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      android_ripple={{ color: palette.drawerHighlight }}
      // React Native Web adds `hovered` to the press state.
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.item,
        state.hovered && styles.hovered,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={palette.primary} />
      <Text style={styles.itemText}>{text}</Text>
    </Pressable>
  );
}

export interface NavigationDrawerWidgetProps {
  userController: UserController;
  closeDrawer: () => void;
}

/** The drawer's content: four lists at the top, sign-out at the bottom edge. */
export function NavigationDrawerWidget({ userController, closeDrawer }: NavigationDrawerWidgetProps) {
  const { width } = useWindowDimensions();
  const iconSize = 0.1 * width;
  const choose = (index: number) => () => selectedItem(index, userController, closeDrawer);
  return (
    <ImageBackground source={ImageItems.navigationBackgroundImage} resizeMode="cover" style={styles.drawer}>
      <View style={{ height: 0.15 * width }} />
      {buildMenuItem('movie', 'All Movies', iconSize, choose(3))}
      {buildMenuItem('favorite', 'Favorites', iconSize, choose(1))}
      {buildMenuItem('recommend', 'Recomended For You', iconSize, choose(2))}
      {buildMenuItem('star', 'Popular Right Now', iconSize, choose(4))}
      <View style={styles.flexible} />
      <View style={styles.divider} />
      {buildMenuItem('exit-to-app', 'Sign Out', iconSize, choose(0))}
    </ImageBackground>
  );
}

function freshUserController(fallback: UserController): UserController {
  try {
    return new UserController();
  } catch {
    // Between a sign-out and the sign-in screen taking the stack, nobody is signed in while
    // the screen may still draw once: the facts of its last drawing and a controller made
    // then serve until it goes (a controller holds nothing of its own).
    return fallback;
  }
}

/**
 * A fresh `UserController` at every drawing, which refreshes the signed-in user's facts.
 * The screen must be first drawn while someone is signed in.
 */
function useFreshUserController(): UserController {
  const [fallback] = useState(() => new UserController());
  return freshUserController(fallback);
}

export interface DrawerScaffoldProps {
  /** Draws the screen, given the move that opens its drawer (its menu button's). */
  children: (openDrawer: () => void) => ReactNode;
}

/**
 * A catalogue screen's frame, with the navigation drawer on the end side. Each drawing
 * makes a fresh `UserController` for the drawer before it draws the screen, so the screen
 * shows the facts of the account current at that drawing.
 */
export function DrawerScaffold({ children }: DrawerScaffoldProps) {
  const [open, setOpen] = useState(false);
  const userController = useFreshUserController();
  const { width } = useWindowDimensions();
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerPosition="right"
      drawerType="front"
      // The closed drawer waits past the right edge; clipping keeps it off the page's width.
      style={styles.frame}
      drawerStyle={{ width: Math.min(0.8 * width, 320), backgroundColor: palette.background }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => (
        <NavigationDrawerWidget userController={userController} closeDrawer={closeDrawer} />
      )}
    >
      {children(openDrawer)}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  drawer: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  hovered: { backgroundColor: palette.drawerHighlight },
  itemText: { color: palette.onBackground, fontSize: 16, flexShrink: 1 },
  flexible: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.drawerHighlight },
});
