import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import {
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  BackHandler,
  ImageBackground,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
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
      <MaterialIcons name={icon} size={iconSize} color={palette.primary} aria-hidden />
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

/**
 * Out of reach of the pointer, the keyboard and assistive technology. Only the web has one
 * switch for all three; on Android and iOS the drawer's own slide hides its content.
 */
const inertOnWeb = (inert: boolean): ViewProps => (Platform.OS === 'web' ? ({ inert } as ViewProps) : {});

type Focusable = { focus(options?: { preventScroll?: boolean }): void };

/**
 * On the web, an opening drawer takes the focus to its first entry, since the screen behind
 * it, the menu button too, goes out of reach; closing gives the focus back to where it was
 * if it was left in the drawer or lost. The focus never scrolls the frame that clips the
 * closed drawer.
 */
function useDrawerFocus(open: boolean) {
  const drawer = useRef<View>(null);
  const before = useRef<Focusable | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = drawer.current as unknown as HTMLElement | null;
    if (open) {
      before.current = document.activeElement as Focusable | null;
      element?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    } else if (before.current) {
      const focused = document.activeElement;
      if (focused === null || focused === document.body || element?.contains(focused)) {
        before.current.focus({ preventScroll: true });
      }
      before.current = null;
    }
  }, [open]);
  return drawer;
}

/**
 * Android's back closes the open drawer and does nothing else, as the platform's own drawers
 * do; the library leaves the press to the stack, which would close the screen beneath it or
 * leave the app. Registered after the navigation container's, this listener is asked first.
 */
function useBackClosesDrawer(open: boolean, closeDrawer: () => void) {
  useEffect(() => {
    // Only Android has a back button; the web's BackHandler reports every listener as an error.
    if (!open || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeDrawer();
      return true;
    });
    return () => subscription.remove();
  }, [open, closeDrawer]);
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
  const drawer = useDrawerFocus(open);
  useBackClosesDrawer(open, closeDrawer);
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
      // The closed drawer stays laid out past the edge: it is hidden from assistive technology
      // and out of the tab order until it opens; the open one leaves the screen out of reach.
      renderDrawerContent={() => (
        <View
          ref={drawer}
          role="menu"
          aria-hidden={!open}
          testID="navigation-drawer"
          style={styles.flexible}
          {...inertOnWeb(!open)}
        >
          <NavigationDrawerWidget userController={userController} closeDrawer={closeDrawer} />
        </View>
      )}
    >
      <View style={styles.flexible} {...inertOnWeb(open)}>
        {children(openDrawer)}
      </View>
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
