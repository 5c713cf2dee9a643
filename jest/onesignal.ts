// The native half of react-native-onesignal, faked so the package's own JS
// (its event manager, display bookkeeping) runs in Jest as it does on a phone.

type Listener = (payload: object) => void;

const EVENTS = [
  'onPermissionChanged',
  'onSubscriptionChanged',
  'onUserStateChanged',
  'onNotificationWillDisplay',
  'onNotificationClicked',
  'onInAppMessageClicked',
  'onInAppMessageWillDisplay',
  'onInAppMessageDidDisplay',
  'onInAppMessageWillDismiss',
  'onInAppMessageDidDismiss',
] as const;
export type NativeEvent = (typeof EVENTS)[number];

const listeners = new Map<NativeEvent, Set<Listener>>(EVENTS.map((name) => [name, new Set<Listener>()]));

const emitters = Object.fromEntries(
  EVENTS.map((name) => [
    name,
    (listener: Listener) => {
      listeners.get(name)!.add(listener);
      return { remove: () => listeners.get(name)!.delete(listener) };
    },
  ]),
);

export const oneSignalNative = {
  ...emitters,
  initialize: jest.fn(),
  login: jest.fn(),
  logout: jest.fn(),
  setLogLevel: jest.fn(),
  hasNotificationPermission: jest.fn(async () => false),
  requestNotificationPermission: jest.fn(async (_fallbackToSettings: boolean) => true),
  canRequestNotificationPermission: jest.fn(async () => true),
  permissionNative: jest.fn(async () => 0),
  addNotificationClickListener: jest.fn(),
  addNotificationForegroundLifecycleListener: jest.fn(),
  addPermissionObserver: jest.fn(),
  addPushSubscriptionObserver: jest.fn(),
  addUserStateObserver: jest.fn(),
  getPushSubscriptionId: jest.fn(async () => null),
  getPushSubscriptionToken: jest.fn(async () => null),
  getOptedIn: jest.fn(async () => false),
  displayNotification: jest.fn(),
  preventDefault: jest.fn(),
  clearAllNotifications: jest.fn(),
};

/** Delivers an event as the native side would. */
export function emitOneSignal(name: NativeEvent, payload: object): void {
  for (const listener of [...listeners.get(name)!]) listener(payload);
}

/** The package as the app imports it, over the fake native module. */
export function oneSignalWithFakeNative(): unknown {
  const { NativeModules } = jest.requireActual('react-native');
  NativeModules.OneSignal = oneSignalNative;
  return jest.requireActual('react-native-onesignal');
}
