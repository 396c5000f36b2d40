// Stands in for the React Native Firebase packages (app, messaging, remote-config), whose
// native modules do not exist under Jest. The fake services answer what a test scripts in
// `mockFirebase` and record, in order, every call that reaches the service
// (`mockFirebase.calls`), so tests can check what was asked and in what order. Messages the
// platform would deliver are pushed in with `deliverMessage` / `openNotification`.

/** A message as the service hands it over; any of its fields. */
export type MockMessage = {
  data?: { [key: string]: string | object };
  notification?: { [field: string]: unknown };
  [field: string]: unknown;
};
type MockListener = (message: MockMessage) => void;
/** An answer of the fake service: a value, or an error it fails with. */
type MockAnswer<T> = { value: T } | { error: Error };

const mockListeners = { message: new Set<MockListener>(), opened: new Set<MockListener>() };

function mockAnswer<T>(answer: MockAnswer<T>): Promise<T> {
  return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.value);
}

function mockDefaults() {
  return {
    registerDevice: { value: undefined } as MockAnswer<void>,
    /**
     * iOS: the device is registered for remote messages (the library's native getToken
     * refuses with "unregistered" until then; Android needs no registration).
     */
    deviceRegistered: false,
    autoInit: { value: undefined } as MockAnswer<void>,
    token: { value: 'device-token' } as MockAnswer<string>,
    initialNotification: { value: null } as MockAnswer<MockMessage | null>,
    /** getMessaging() itself throws (no native module). */
    messagingMissing: false,
    /** The background handler the app registered. */
    backgroundHandler: undefined as undefined | ((message: MockMessage) => Promise<unknown>),
    /** Remote config: the fetched "settings" text, or undefined for "only the default". */
    remoteValue: undefined as string | undefined,
    fetchAndActivate: { value: true } as MockAnswer<boolean>,
    remoteSettings: undefined as unknown,
    remoteDefaults: undefined as Record<string, unknown> | undefined,
    calls: [] as string[],
  };
}

export const mockFirebase = {
  ...mockDefaults(),
  deliverMessage(message: MockMessage) {
    for (const listener of [...mockListeners.message]) listener(message);
  },
  openNotification(message: MockMessage) {
    for (const listener of [...mockListeners.opened]) listener(message);
  },
  listenerCount(kind: 'message' | 'opened') {
    return mockListeners[kind].size;
  },
  reset() {
    Object.assign(mockFirebase, mockDefaults());
    mockListeners.message.clear();
    mockListeners.opened.clear();
  },
};

function mockSubscribe(kind: 'message' | 'opened', listener: MockListener) {
  // Wrapped so the same function subscribed twice counts twice, as in the library.
  const entry: MockListener = (message) => listener(message);
  mockListeners[kind].add(entry);
  return () => {
    mockListeners[kind].delete(entry);
  };
}

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: () => ({ name: '[DEFAULT]', options: {} }),
}));

jest.mock('@react-native-firebase/messaging', () => {
  const record = <T>(name: string, answer: MockAnswer<T>) => {
    mockFirebase.calls.push(name);
    return mockAnswer(answer);
  };
  return {
    __esModule: true,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: () => {
      if (mockFirebase.messagingMissing) throw new Error('Native module not found');
      return { app: { name: '[DEFAULT]' } };
    },
    registerDeviceForRemoteMessages: () =>
      record('registerDeviceForRemoteMessages', mockFirebase.registerDevice).then(() => {
        mockFirebase.deviceRegistered = true;
      }),
    setAutoInitEnabled: (_messaging: unknown, enabled: boolean) =>
      record(`setAutoInitEnabled(${enabled})`, mockFirebase.autoInit),
    getToken: () => {
      const { Platform } = require('react-native') as typeof import('react-native');
      if (Platform.OS === 'ios' && !mockFirebase.deviceRegistered) {
        mockFirebase.calls.push('getToken');
        return Promise.reject(
          Object.assign(new Error('You must be registered for remote messages'), {
            code: 'messaging/unregistered',
          }),
        );
      }
      return record('getToken', mockFirebase.token);
    },
    getInitialNotification: () =>
      record('getInitialNotification', mockFirebase.initialNotification),
    setBackgroundMessageHandler: (
      _messaging: unknown,
      handler: (message: MockMessage) => Promise<unknown>,
    ) => {
      mockFirebase.calls.push('setBackgroundMessageHandler');
      mockFirebase.backgroundHandler = handler;
    },
    onMessage: (_messaging: unknown, listener: MockListener) => mockSubscribe('message', listener),
    onNotificationOpenedApp: (_messaging: unknown, listener: MockListener) =>
      mockSubscribe('opened', listener),
    onTokenRefresh: () => () => {},
  };
});

jest.mock('@react-native-firebase/remote-config', () => {
  const config = {
    set settings(value: unknown) {
      mockFirebase.calls.push('settings');
      mockFirebase.remoteSettings = value;
    },
    get settings() {
      return mockFirebase.remoteSettings;
    },
    set defaultConfig(value: Record<string, unknown>) {
      mockFirebase.calls.push('defaultConfig');
      mockFirebase.remoteDefaults = value;
    },
    get defaultConfig() {
      return mockFirebase.remoteDefaults ?? {};
    },
  };
  return {
    __esModule: true,
    getRemoteConfig: () => config,
    fetchAndActivate: () => {
      mockFirebase.calls.push('fetchAndActivate');
      return mockAnswer(mockFirebase.fetchAndActivate);
    },
    getValue: (_config: unknown, key: string) => {
      mockFirebase.calls.push(`getValue(${key})`);
      const fallback = mockFirebase.remoteDefaults?.[key];
      const value = mockFirebase.remoteValue ?? (fallback === undefined ? '' : String(fallback));
      return { asString: () => value };
    },
  };
});
