import notifee, { EventType } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission as requestMessagingPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { showAlert } from './alert';
import { androidCopy, presentable } from './pushCopy';
import {
  CHANNEL_ID,
  FETCH_RESULT_NO_DATA,
  IOS_PERMISSIONS,
  decideNotification,
  isGranted,
  type NotificationRecord,
} from './pushDecisions';
import type { PushManagerApi } from './serviceTypes';

/** A notification as the handlers see it: the message with the flags the app reads. */
type IncomingNotification = RemoteMessage & NotificationRecord;

function fromRemoteMessage(
  message: RemoteMessage,
  flags: Pick<NotificationRecord, 'userInteraction' | 'foreground'>,
): IncomingNotification {
  return { ...message, ...flags };
}

function showLocalNotification(
  notification: IncomingNotification,
  post: 'channel_copy' | 'unchanged',
) {
  if (post === 'unchanged') {
    notifee.displayNotification(presentable(notification)).catch(() => {});
    return;
  }
  // Creating an existing channel is a no-op that still resolves, so this runs every time.
  notifee
    .createChannel({ id: CHANNEL_ID, name: CHANNEL_ID, vibration: false })
    .then(() => notifee.displayNotification(androidCopy(notification)))
    .catch(() => {});
}

/** The presenter's notification handler. */
export function handleNotification(notification: IncomingNotification): void {
  const decision = decideNotification(notification, Platform.OS);
  if (decision.post !== 'nothing') {
    showLocalNotification(notification, decision.post);
  }
  // Not tied to the channel or the posting: the OS only wants to know we are done.
  if (decision.callCompletion) {
    notification.completion?.(FETCH_RESULT_NO_DATA);
  }
}

/** The presenter's registration-error handler: the user sees the error's own text. */
export function handleRegistrationError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  showAlert('', message);
}

// Listeners of the last setMessageHandler call; a new call replaces them, so a message is
// never shown twice.
let unsubscribers: (() => void)[] = [];

async function requestPermission(): Promise<string | undefined> {
  try {
    const messaging = getMessaging();
    // On Android the messaging library answers "authorised" without asking; the system
    // prompt that Android 13 and later need comes from the presenter.
    const status =
      Platform.OS === 'ios'
        ? await requestMessagingPermission(messaging, IOS_PERMISSIONS)
        : (await notifee.requestPermission()).authorizationStatus;
    if (!isGranted(status)) return undefined;
    if (Platform.OS !== 'ios') {
      await registerDeviceForRemoteMessages(messaging);
    }
    await setAutoInitEnabled(messaging, true);
    return await getToken(messaging);
  } catch {
    return undefined;
  }
}

function setBackgroundMessageHandler(): void {
  try {
    // Nothing is done with a background message; resolving at once lets the OS finish.
    setMessagingBackgroundHandler(getMessaging(), () => Promise.resolve());
    // Taps on our local copies while in the background: nothing to do either.
    notifee.onBackgroundEvent(() => Promise.resolve());
  } catch {
    // Without the messaging service there is nothing to receive.
  }
}

function setMessageHandler(): void {
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  unsubscribers = [];
  try {
    const messaging = getMessaging();
    unsubscribers.push(
      onMessage(messaging, (message) =>
        handleNotification(fromRemoteMessage(message, { foreground: true })),
      ),
      onNotificationOpenedApp(messaging, (message) =>
        handleNotification(fromRemoteMessage(message, { userInteraction: true })),
      ),
      notifee.onForegroundEvent(({ type }) => {
        // A tap on a posted copy; action presses and every other event lead to nothing.
        if (type === EventType.PRESS) {
          handleNotification({ userInteraction: true, foreground: true });
        }
      }),
    );
    // The notification that launched the app is handed over right after configuration.
    getInitialNotification(messaging)
      .then((message) => {
        if (message) handleNotification(fromRemoteMessage(message, { userInteraction: true }));
      })
      .catch(() => {});
    // On iOS the presenter owns the device's registration with the push service (the
    // permission request leaves it alone); a refusal of that registration is the one push
    // failure the user is told about. The token it yields is not used.
    if (Platform.OS === 'ios') {
      registerDeviceForRemoteMessages(messaging).then(() => {}, handleRegistrationError);
    }
  } catch {
    // No messaging service: foreground messages cannot arrive, so there is nothing to show.
  }
}

export const PushManager = {
  requestPermission,
  setBackgroundMessageHandler,
  setMessageHandler,
} satisfies PushManagerApi;
