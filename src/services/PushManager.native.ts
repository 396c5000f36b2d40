import notifee, { EventType } from '@notifee/react-native';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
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

function ignore(): void {}

/** The presenter's registration-error handler: the user sees the error's own text. */
export function handleRegistrationError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  showAlert('', message);
}

// Listeners of the last setMessageHandler call; a new call replaces them, so a message is
// never shown twice.
let unsubscribers: (() => void)[] = [];

// The answer to the permission prompt while it is on screen. The message handler is set up
// right after the prompt opens, and it registers the device only once the answer is yes.
let pendingAnswer: Promise<number> | null = null;

// The messaging library's own permission calls are deprecated in favour of a notification
// library's; the presenter asks the same system prompt and reads the same statuses. Unlike
// the messaging library's request, the presenter's registers nothing by itself on iOS.
function askPermission(): Promise<number> {
  const answer = notifee
    .requestPermission(IOS_PERMISSIONS)
    .then((settings) => settings.authorizationStatus);
  pendingAnswer = answer;
  const settle = () => {
    if (pendingAnswer === answer) pendingAnswer = null;
  };
  answer.then(settle, settle);
  return answer;
}

/** The app's notification authorisation: the answer under way, else the current status. */
function getPermissionStatus(): Promise<number> {
  return (
    pendingAnswer ??
    notifee.getNotificationSettings().then((settings) => settings.authorizationStatus)
  );
}

async function requestPermission(): Promise<string | undefined> {
  try {
    const messaging = getMessaging();
    // On Android 13 and later this is the system prompt; earlier ones answer at once.
    const status = await askPermission();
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
    // permission request leaves it alone, and firebase.json turns the library's
    // registration at launch off). Only a user who allowed notifications is registered,
    // so a failed registration, the one push failure the user is told about, never
    // reaches one who declined. An unreadable status registers nothing.
    if (Platform.OS === 'ios') {
      getPermissionStatus().then((status) => {
        if (!isGranted(status)) return;
        registerDeviceForRemoteMessages(messaging).then(() => {}, handleRegistrationError);
      }, ignore);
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
