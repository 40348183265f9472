/**
 * Android's back button (or back gesture) in screen tests that run as Android. The device
 * reports it to the app as the 'hardwareBackPress' event, which React Native's BackHandler
 * hands to its listeners, the newest first: the navigation container's, which goes back when
 * the stack can, and whatever a screen or a dialog adds. When none takes it, BackHandler
 * leaves the app.
 */
import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** The back press as the device sends it, outside React's batching (for same-tick cases). */
export function emitHardwareBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress');
}

/** One back press, and what it makes the app draw. */
export async function pressHardwareBack(): Promise<void> {
  await act(async () => emitHardwareBack());
}

/**
 * Follows the app leaving: the press that no listener takes ends in `BackHandler.exitApp`,
 * which finishes the activity on a device and is kept from doing anything here.
 */
export function watchAppExit(): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
}
