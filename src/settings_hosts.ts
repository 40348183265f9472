/** The Firebase emulators the app may connect to, each its own `host:port` setting. */
export interface EmulatorHosts {
  /** `host:port` of the Auth emulator, or '' for the real service. */
  readonly auth: string;
  /** `host:port` of the Cloud Firestore emulator, or '' for the real service. */
  readonly firestore: string;
  /** `host:port` of the Cloud Storage emulator, or '' for the real service. */
  readonly storage: string;
}

export type EmulatorName = keyof EmulatorHosts;

/** The app config variable that sets each emulator's host. */
export const EMULATOR_VARIABLES: Readonly<Record<EmulatorName, string>> = {
  auth: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  firestore: 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
  storage: 'EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST',
};

export const NO_EMULATORS: EmulatorHosts = { auth: '', firestore: '', storage: '' };

// A name or IPv4 address, or an IPv6 address in brackets; then a port.
const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?):([0-9]{1,5})$/;

/**
 * Splits `host:port`, as `127.0.0.1:8080` or `[::1]:8080`; throws an error that names
 * `what` and shows the value for anything else (a scheme, a path, no port, port 0).
 */
export function parseHostPort(value: string, what: string): { host: string; port: number } {
  const match = HOST_PORT.exec(value);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(
      `${what} must be host:port, such as 127.0.0.1:8080 (no scheme, no path), not ${JSON.stringify(value)}.`,
    );
  }
  return { host: match[1], port };
}

/** Whether any emulator is set: then the app runs Firebase, even on a `demo-` project. */
export function anyEmulator(hosts: EmulatorHosts): boolean {
  return hosts.auth !== '' || hosts.firestore !== '' || hosts.storage !== '';
}

/** Checks every emulator that is set, naming its variable in the error. */
export function checkEmulatorHosts(hosts: EmulatorHosts): EmulatorHosts {
  for (const name of Object.keys(EMULATOR_VARIABLES) as EmulatorName[]) {
    if (hosts[name] !== '') parseHostPort(hosts[name], EMULATOR_VARIABLES[name]);
  }
  return hosts;
}
