import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { type ComponentProps, type ReactElement, type ReactNode, useMemo, useState } from 'react';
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

import type { UserController } from '../controller/user_controller';
import { navigationRef } from '../navigation';
import { ImageItems } from '../utils/variables';

export type MenuIconName = ComponentProps<typeof MaterialIcons>['name'];

const highlightBlue = '#1191E6';
const white = '#FFFFFF';
const white70 = 'rgba(255, 255, 255, 0.7)';

/** The list modes of the entries, by index; 0 is sign-out. */
const modeOfIndex: Readonly<Record<number, string>> = {
  1: 'favorites',
  2: 'recommended',
  3: 'all',
  4: 'popular',
};

/** Pops every screen above the bottom one of the app's stack; nothing when there is none. */
function popToFirst(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // At the bottom, the stack does not handle a pop to the top and would report it.
  if (state && state.index > 0) navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Carries out the choice of the entry `index` on the app's stack: back to the bottom screen,
 * then the chosen list above it; or, for 0, sign-out, which replaces the bottom screen by
 * the sign-in screen once it has finished.
 */
export function selectedItem(index: number, userController: UserController, closeDrawer: () => void): void {
  if (index !== 0 && modeOfIndex[index] === undefined) {
    throw new RangeError(`The drawer has no entry ${index}.`);
  }
  closeDrawer();
  if (index === 0) {
    // Not awaited: the stack returns to its bottom screen at once.
    try {
      userController.signOut().catch(reportSignOutFailure);
    } catch (error) {
      reportSignOutFailure(error);
    }
    popToFirst();
    return;
  }
  popToFirst();
  navigationRef.dispatch(StackActions.push('Movies', { mode: modeOfIndex[index] }));
}

// A failed sign-out leaves the user on the bottom screen, signed in; no message is shown.
function reportSignOutFailure(error: unknown): void {
  console.error(error);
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
      android_ripple={{ color: white70 }}
      // React Native Web adds `hovered` to the press state.
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.item,
        state.hovered && styles.hovered,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={highlightBlue} />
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

export interface DrawerHandle {
  open: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

/** The open state of a screen's drawer, with the two moves its menu button and entries make. */
export function useDrawerHandle(): DrawerHandle {
  const [open, setOpen] = useState(false);
  return useMemo(
    () => ({ open, openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }),
    [open],
  );
}

export interface DrawerScaffoldProps {
  userController: UserController;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** A screen's frame with the navigation drawer on the end side. */
export function DrawerScaffold({ userController, open, onOpen, onClose, children }: DrawerScaffoldProps) {
  const { width } = useWindowDimensions();
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="right"
      drawerType="front"
      // The closed drawer waits past the right edge; clipping keeps it off the page's width.
      style={styles.frame}
      drawerStyle={{ width: Math.min(0.8 * width, 320), backgroundColor: '#000000' }}
      overlayAccessibilityLabel="Close menu"
      renderDrawerContent={() => (
        <NavigationDrawerWidget userController={userController} closeDrawer={onClose} />
      )}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  drawer: { flex: 1 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  hovered: { backgroundColor: white70 },
  itemText: { color: white, fontSize: 16, flexShrink: 1 },
  flexible: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: white70 },
});
