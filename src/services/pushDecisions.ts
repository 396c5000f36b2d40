// What the app does with a notification the presenter hands over, decided without touching
// the presenter, so every branch can be checked from plain data.
import { Strings } from '@/res/strings';

/** The one Android channel the app posts its local copies on. */
export const CHANNEL_ID = `${Strings.app_name}_android_channel`;

/** Drawable resource shipped with the Android app (see plugins/withNotificationIcon.js). */
export const SMALL_ICON = 'noti_icon';

/** iOS background fetch result the completion is called with: nothing new was fetched. */
export const FETCH_RESULT_NO_DATA = 'UIBackgroundFetchResultNoData';

/**
 * What the app asks the user to allow on iOS: alerts, badges and sounds, and nothing the
 * presenter would add by default (it asks for CarPlay too).
 */
export const IOS_PERMISSIONS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
} as const;

/** Authorisation statuses shared by the messaging service and the presenter. */
export const AUTHORIZATION = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;

export type NotificationData = Readonly<Record<string, unknown>>;

/** The fields of an incoming notification the app reads; everything else is carried along. */
export type NotificationRecord = {
  readonly userInteraction?: boolean;
  readonly foreground?: boolean;
  readonly data?: NotificationData | null;
  readonly completion?: ((fetchResult: string) => void) | null;
};

export type PostDecision = 'channel_copy' | 'unchanged' | 'nothing';

export type NotificationDecision = {
  /** channel_copy: Android copy on CHANNEL_ID; unchanged: the record as it came (iOS). */
  readonly post: PostDecision;
  readonly callCompletion: boolean;
};

export function isGranted(status: unknown): boolean {
  return status === AUTHORIZATION.AUTHORIZED || status === AUTHORIZATION.PROVISIONAL;
}

/**
 * The message kind is the numeric value of data "type". Missing data or entry, an empty
 * or blank text, a text that is not wholly a number, and zero all mean no kind.
 */
export function messageKind(data: NotificationData | null | undefined): number | undefined {
  const raw = data?.type;
  let value: number;
  if (typeof raw === 'number') {
    value = raw;
  } else if (typeof raw === 'string' && raw.trim() !== '') {
    value = Number(raw);
  } else {
    return undefined;
  }
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** iOS branches when the platform is iOS, Android branches for anything else. */
export function decideNotification(
  record: NotificationRecord,
  platform: string,
): NotificationDecision {
  // A tapped notification, the one that launched the app included, leads to nothing at all.
  if (record.userInteraction) {
    return { post: 'nothing', callCompletion: false };
  }
  const callCompletion = typeof record.completion === 'function';
  if (!record.foreground || messageKind(record.data) === undefined) {
    return { post: 'nothing', callCompletion };
  }
  return { post: platform === 'ios' ? 'unchanged' : 'channel_copy', callCompletion };
}
