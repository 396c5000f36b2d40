// The local notification a push message that arrives in the foreground becomes: what the
// presenter is handed, built from plain data so that every field can be checked.
import type {
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  Notification,
  NotificationAndroid,
  NotificationIOS,
} from '@notifee/react-native';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { CHANNEL_ID, SMALL_ICON } from './pushDecisions';

/** The message's Android block, with the tag the service may send beside the typed fields. */
type AndroidPayload = NonNullable<NonNullable<RemoteMessage['notification']>['android']> & {
  tag?: string;
};

/** The message's notification as iOS hands it over: a sound name beside the typed fields. */
type IosPayload = NonNullable<RemoteMessage['notification']> & { sound?: string };

// The presenter's own numbers (AndroidStyle.BIGPICTURE, AndroidImportance.*).
const BIG_PICTURE: AndroidStyle.BIGPICTURE = 0 as AndroidStyle.BIGPICTURE;
const IMPORTANCE_BY_PRIORITY: Readonly<Record<number, AndroidImportance>> = {
  [-2]: 1 as AndroidImportance,
  [-1]: 2 as AndroidImportance,
  0: 3 as AndroidImportance,
  1: 4 as AndroidImportance,
  2: 4 as AndroidImportance,
};

/** Copies the members whose value is present; absent ones stay out of the record. */
function defined<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) {
    if (fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

function orNothing<T extends object>(part: T): T | undefined {
  return Object.keys(part).length > 0 ? part : undefined;
}

// iOS hands the badge over as the number the message gave, the types say text.
function badgeCount(value: string | number | undefined): number | undefined {
  if (value === undefined || (typeof value === 'string' && value.trim() === '')) return undefined;
  const count = Number(value);
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}

function androidPart(android: AndroidPayload | undefined): NotificationAndroid {
  if (!android) return {};
  return defined({
    channelId: android.channelId,
    smallIcon: android.smallIcon,
    color: android.color,
    sound: android.sound,
    tag: android.tag,
    ticker: android.ticker,
    badgeCount: android.count,
    visibility: android.visibility as AndroidVisibility | undefined,
    importance:
      android.priority === undefined ? undefined : IMPORTANCE_BY_PRIORITY[android.priority],
    style:
      android.imageUrl === undefined ? undefined : { type: BIG_PICTURE, picture: android.imageUrl },
  });
}

function iosPart(message: RemoteMessage): NotificationIOS {
  const notification = message.notification as IosPayload | undefined;
  const ios = notification?.ios;
  // A plain sound name comes on the notification itself, a critical one in its iOS block.
  const sound = ios?.sound ?? notification?.sound;
  const image = notification?.image;
  return defined({
    sound: typeof sound === 'object' ? sound.name : sound,
    critical: typeof sound === 'object' ? sound.critical : undefined,
    criticalVolume: typeof sound === 'object' ? sound.volume : undefined,
    badgeCount: badgeCount(ios?.badge),
    threadId: message.threadId,
    categoryId: message.category,
    attachments: image === undefined ? undefined : [{ url: image }],
  });
}

/**
 * The message as the presenter shows it: every field it has a place for, as the message
 * gives it. (The presenter takes no localisation keys: a title or text the sender gave
 * only as a key cannot be shown by a local copy.)
 */
export function presentable(message: RemoteMessage): Notification {
  const notification = message.notification;
  return defined({
    title: notification?.title,
    subtitle: notification?.ios?.subtitle,
    body: notification?.body,
    data: message.data ? { ...message.data } : undefined,
    android: orNothing(androidPart(notification?.android)),
    ios: orNothing(iosPart(message)),
  });
}

/**
 * The copy posted on Android: the whole message on the app's channel with the app's small
 * icon and no big picture. A tap on it opens the app (the presenter posts a copy without a
 * press action as one that a tap leaves alone).
 */
export function androidCopy(message: RemoteMessage): Notification {
  const shown = presentable(message);
  const { style: _bigPicture, ...android } = shown.android ?? {};
  return {
    ...shown,
    android: {
      ...android,
      channelId: CHANNEL_ID,
      smallIcon: SMALL_ICON,
      pressAction: { id: 'default' },
    },
  };
}
