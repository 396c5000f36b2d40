/*
 * Checks the push consent flow, the permission request, the posting of foreground messages and the
 * background handler against mocked notifee and Firebase. `mockFirebase` logs messaging calls in
 * order, delivers messages and can make a chosen step fail, while notifee's mocks show what was
 * asked of the user and what was posted. The consent flow reads the current status, prompts if
 * needed and sets up the message handler, which passes messages on to `handleNotification`. Much
 * of this runs on promises nobody awaits, so tests call `flush` before checking the outcome.
 */
import notifee, {
  AndroidImportance,
  AndroidStyle,
  AndroidVisibility,
  AuthorizationStatus,
  EventType,
} from '@notifee/react-native';
import { Alert, Platform } from 'react-native';

import { type MockMessage, mockFirebase } from '../../../jest/mocks/firebase';
import { PushManager, handleNotification } from '../PushManager.native';
import { Texts } from '@/res/strings';
import { runConsentFlow } from '../pushConsent.native';
import { CHANNEL_ID, FETCH_RESULT_NO_DATA } from '../pushDecisions';

/**
 * AUTHORIZED and PROVISIONAL both count as allowed throughout these tests; DENIED and
 * NOT_DETERMINED both count as not allowed.
 */
const AUTHORIZED = 1;
const PROVISIONAL = 2;
const DENIED = 0;
const NOT_DETERMINED = -1;
const CONSENT = Texts.push.consentMessage;

type Os = 'ios' | 'android';
/**
 * Undone by `restoreAllMocks` after each test.
 */
const useOs = (os: Os) => jest.replaceProperty(Platform, 'OS', os);
/**
 * An immediate runs after all pending promise callbacks, so one flush carries a whole chain of
 * already resolved steps to its end.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a status set by an earlier test
  // would survive it. That is why the status is set to AUTHORIZED again below.
  jest.clearAllMocks();
  mockFirebase.reset();
  currentStatus(AUTHORIZED);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

type Settings = Awaited<ReturnType<typeof notifee.getNotificationSettings>>;
/**
 * Only the status is filled in; the cast hides that every other settings field is undefined.
 */
const settings = (status: number) =>
  ({ authorizationStatus: status as AuthorizationStatus }) as Settings;

/** The status the presenter reads before anything is asked. */
function currentStatus(status: number) {
  // Stays in force for the rest of the test, unlike the single answer that `promptAnswers` queues.
  jest.mocked(notifee.getNotificationSettings).mockResolvedValue(settings(status));
}

/** The user's answer to the system prompt. */
function promptAnswers(status: number) {
  jest.mocked(notifee.requestPermission).mockResolvedValueOnce(settings(status));
}

/** A prompt still on screen; the test answers it when it chooses. */
function promptStaysOpen(): (status: number) => void {
  // Does nothing until `requestPermission` has run and stored the real resolver. The returned
  // function looks `answer` up when called, so it may be handed out before the prompt opens but
  // must be called after.
  let answer: (value: Settings) => void = () => {};
  jest
    .mocked(notifee.requestPermission)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (status) => answer(settings(status));
}

describe('consent flow', () => {
  it.each<[Os, number]>([
    ['ios', AUTHORIZED],
    ['ios', PROVISIONAL],
    ['android', AUTHORIZED],
    ['android', PROVISIONAL],
  ])('%s, status %p: sets up the message handler only', async (os, status) => {
    useOs(os);
    currentStatus(status);
    await runConsentFlow();
    expect(mockFirebase.listenerCount('message')).toBe(1);
    expect(alertSpy).not.toHaveBeenCalled();
    // Even with permission already given, this flow does not fetch a token.
    expect(mockFirebase.calls).not.toContain('getToken');
    expect(notifee.requestPermission).not.toHaveBeenCalled();
  });

  it.each([DENIED, NOT_DETERMINED])(
    'ios, status %p: asks with the alert, requests only on "확인"',
    async (status) => {
      useOs('ios');
      currentStatus(status);
      await runConsentFlow();
      await flush();
      expect(alertSpy).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = alertSpy.mock.calls[0];
      expect(title).toBe('');
      expect(message).toBe(CONSENT);
      expect(buttons.map((b: { text: string }) => b.text)).toEqual([Texts.push.consentButton]);
      expect(notifee.requestPermission).not.toHaveBeenCalled();
      // Until the button is pressed, messaging is left untouched: the handler is not set up
      // either.
      expect(mockFirebase.calls).toEqual([]);
      expect(mockFirebase.listenerCount('message')).toBe(0);

      // Must come before the press, which calls `requestPermission` at once and would otherwise
      // get the mock's default answer.
      const answer = promptStaysOpen();
      buttons[0].onPress();
      // The handler is set up in the same turn, before the permission answer arrives, and
      // nothing is registered while the prompt is open.
      expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
      expect(mockFirebase.listenerCount('message')).toBe(1);
      await flush();
      // This call comes from setting up the handler. The device is not registered there, because
      // the settings still report a status that is not allowed.
      expect(mockFirebase.calls).toEqual(['getInitialNotification']);
      // The mocked settings keep reporting the old status, so the registration that follows rests
      // on the prompt's answer and not on a fresh read of the settings.
      answer(AUTHORIZED);
      await flush();
      expect(mockFirebase.calls).toEqual(
        expect.arrayContaining([
          'registerDeviceForRemoteMessages',
          'setAutoInitEnabled(true)',
          'getToken',
        ]),
      );
    },
  );

  // A refusal registers nothing, so the user who said no never hears of a registration.
  it.each([DENIED, NOT_DETERMINED])(
    'ios, "확인" then answered %p: nothing registered, no alert',
    async (answer) => {
      useOs('ios');
      currentStatus(NOT_DETERMINED);
      // Registration is set to fail so that a forbidden attempt would be seen: it would raise a
      // second alert besides logging its call.
      mockFirebase.registerDevice = { error: new Error('no valid aps-environment') };
      await runConsentFlow();
      const answerPrompt = promptStaysOpen();
      // Presses the consent button: first alert, third argument, first button. `Alert.alert` is
      // mocked, so no dialog exists to press.
      alertSpy.mock.calls[0][2][0].onPress();
      await flush();
      answerPrompt(answer);
      await flush();
      expect(mockFirebase.calls).toEqual(['getInitialNotification']);
      expect(alertSpy).toHaveBeenCalledTimes(1); // the consent alert alone
    },
  );

  it('ios, "확인" then allowed: a failed registration shows its message', async () => {
    useOs('ios');
    currentStatus(DENIED);
    mockFirebase.registerDevice = { error: new Error('no valid aps-environment') };
    await runConsentFlow();
    promptAnswers(AUTHORIZED);
    alertSpy.mock.calls[0][2][0].onPress();
    await flush();
    expect(mockFirebase.calls).toContain('registerDeviceForRemoteMessages');
    expect(alertSpy).toHaveBeenCalledTimes(2);
    // The alert has an empty title and the error's own text as its message. The slice leaves any
    // buttons out of the comparison.
    expect(alertSpy.mock.calls[1].slice(0, 2)).toEqual(['', 'no valid aps-environment']);
  });

  it.each([DENIED, NOT_DETERMINED])(
    'android, status %p: requests at once, no alert',
    async (status) => {
      useOs('android');
      currentStatus(status);
      await runConsentFlow();
      // No flush is needed: the request and the handler set-up have both started by the time the
      // flow resolves.
      expect(notifee.requestPermission).toHaveBeenCalledTimes(1);
      expect(mockFirebase.listenerCount('message')).toBe(1);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it.each<Os>(['ios', 'android'])('%s: an unreadable status does nothing', async (os) => {
    useOs(os);
    jest.mocked(notifee.getNotificationSettings).mockRejectedValueOnce(new Error('no service'));
    await expect(runConsentFlow()).resolves.toBeUndefined();
    expect(alertSpy).not.toHaveBeenCalled();
    // An empty log also shows that the handler was not set up, since that would have logged
    // `getInitialNotification`.
    expect(mockFirebase.calls).toEqual([]);
    expect(notifee.requestPermission).not.toHaveBeenCalled();
  });
});

describe('requestPermission', () => {
  it.each<[string, boolean, string | undefined]>([
    ['registered', true, 'tok-ios'],
    // The library's getToken refuses until the device is registered.
    ['not yet registered', false, undefined],
  ])(
    'ios, device %s: asks, turns auto-init on, fetches the token: %p',
    async (_case, registered, token) => {
      useOs('ios');
      // With `false` the token below is not handed out. The same two calls are still logged, and
      // the refusal turns into undefined instead of a rejection.
      mockFirebase.deviceRegistered = registered;
      mockFirebase.token = { value: 'tok-ios' };
      await expect(PushManager.requestPermission()).resolves.toBe(token);
      // The presenter fills in what the app leaves out from its own defaults, which would
      // ask for CarPlay as well: what is asked is alert, badge and sound, and nothing else.
      const LIBRARY_DEFAULTS = {
        alert: true,
        badge: true,
        sound: true,
        carPlay: true,
        provisional: false,
        announcement: false,
        criticalAlert: false,
      };
      // Mirrors how the defaults are filled in. A key that the app leaves out keeps its default,
      // so an omitted `carPlay` would stay true and appear in the list below; it has to be passed
      // as false.
      const asked = {
        ...LIBRARY_DEFAULTS,
        ...jest.mocked(notifee.requestPermission).mock.calls[0][0],
      };
      expect(Object.keys(asked).filter((key) => asked[key as keyof typeof asked])).toEqual([
        'alert',
        'badge',
        'sound',
      ]);
      // iOS leaves the device's registration to the presenter.
      expect(mockFirebase.calls).toEqual(['setAutoInitEnabled(true)', 'getToken']);
    },
  );

  it.each([AUTHORIZED, PROVISIONAL])(
    'android, status %p: registers, turns auto-init on and returns the token',
    async (status) => {
      useOs('android');
      promptAnswers(status);
      // No token is set in this test, so this is the mock's own default.
      await expect(PushManager.requestPermission()).resolves.toBe('device-token');
      // The order counts: `getToken` refuses on an unregistered device, so the registration has to
      // come first.
      expect(mockFirebase.calls).toEqual([
        'registerDeviceForRemoteMessages',
        'setAutoInitEnabled(true)',
        'getToken',
      ]);
    },
  );

  it.each<[Os, number]>([
    ['ios', DENIED],
    ['ios', NOT_DETERMINED],
    ['android', DENIED],
  ])('%s, refused (%p): nothing registered, no token', async (os, status) => {
    useOs(os);
    promptAnswers(status);
    await expect(PushManager.requestPermission()).resolves.toBeUndefined();
    // A refusal stops before the first messaging call, so auto-init is not turned on either.
    expect(mockFirebase.calls).toEqual([]);
  });

  const failure = { error: new Error('service failed') };
  // Each list ends with the step that failed, since the mock logs a call before failing it. When
  // `registerDevice` fails on Android, neither auto-init nor the token is tried afterwards.
  it.each<[Os, string, (typeof mockFirebase)['calls']]>([
    ['ios', 'autoInit', ['setAutoInitEnabled(true)']],
    ['ios', 'token', ['setAutoInitEnabled(true)', 'getToken']],
    ['android', 'registerDevice', ['registerDeviceForRemoteMessages']],
    [
      'android',
      'token',
      ['registerDeviceForRemoteMessages', 'setAutoInitEnabled(true)', 'getToken'],
    ],
  ])('%s, %s fails: stops there, gives nothing, shows nothing', async (os, step, calls) => {
    useOs(os);
    // `step` names the mock property that takes the error. The device is marked as registered so
    // that a failing iOS `getToken` fails because of this error and not for lack of registration.
    Object.assign(mockFirebase, { [step]: failure, deviceRegistered: true });
    await expect(PushManager.requestPermission()).resolves.toBeUndefined();
    expect(mockFirebase.calls).toEqual(calls);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each<Os>(['ios', 'android'])('%s: a failing permission request gives nothing', async (os) => {
    useOs(os);
    jest.mocked(notifee.requestPermission).mockRejectedValueOnce(new Error('no activity'));
    await expect(PushManager.requestPermission()).resolves.toBeUndefined();
    expect(mockFirebase.calls).toEqual([]);
  });

  it('without a messaging service gives nothing', async () => {
    mockFirebase.messagingMissing = true;
    await expect(PushManager.requestPermission()).resolves.toBeUndefined();
  });
});

describe('message handler', () => {
  // Without a type the data is an empty object, which differs from a message with no data at all;
  // that case is tested further down.
  const message = (type?: string): MockMessage => ({
    notification: { title: '새 글', body: '본문', image: 'https://example.com/big.png' },
    data: type === undefined ? {} : { type, extra: 'x' },
  });

  // Every field the service hands over, on both platforms' paths.
  const FULL: MockMessage = {
    messageId: 'm-1',
    from: 'sender',
    threadId: 'issues',
    category: 'news',
    data: { type: '2', extra: 'x' },
    notification: {
      title: '새 글',
      body: '본문',
      titleLocKey: 'new_post_title',
      bodyLocKey: 'new_post_body',
      image: 'https://example.com/ios.png',
      sound: 'ding.caf',
      ios: { subtitle: '부제', badge: '3' },
      android: {
        channelId: 'sender_channel',
        smallIcon: 'sender_icon',
        imageUrl: 'https://example.com/big.png',
        color: '#FF6600',
        sound: 'ding',
        tag: 'issue-2',
        ticker: '새 소식',
        count: 4,
        visibility: AndroidVisibility.PUBLIC,
        priority: 1,
      },
    },
  };
  // What `FULL` turns into on both platforms, apart from its Android block. The badge text '3'
  // becomes the number 3, the image becomes an attachment, and `category` becomes `categoryId`.
  // The message id, the sender and the two localisation keys are not carried over.
  const SHOWN_ON_IOS = {
    title: '새 글',
    subtitle: '부제',
    body: '본문',
    data: { type: '2', extra: 'x' },
    ios: {
      sound: 'ding.caf',
      badgeCount: 3,
      threadId: 'issues',
      categoryId: 'news',
      attachments: [{ url: 'https://example.com/ios.png' }],
    },
  };
  // The Android fields that come out alike on both platforms: `count` 4 becomes `badgeCount` 4 and
  // `priority` 1 becomes HIGH importance. Channel, icon and picture differ by platform, so each
  // test adds its own.
  const SENDER_ANDROID = {
    color: '#FF6600',
    sound: 'ding',
    tag: 'issue-2',
    ticker: '새 소식',
    badgeCount: 4,
    visibility: AndroidVisibility.PUBLIC,
    importance: AndroidImportance.HIGH,
  };

  it('android, kind 2 in the foreground: creates the channel, then posts the whole message on it', async () => {
    useOs('android');
    PushManager.setMessageHandler();
    mockFirebase.deliverMessage(FULL);
    await flush();
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: CHANNEL_ID,
      name: CHANNEL_ID,
      vibration: false,
    });
    // The comparison above treats `sound: undefined` as equal to no sound; this one demands that
    // the key is absent altogether.
    expect(jest.mocked(notifee.createChannel).mock.calls[0][0]).not.toHaveProperty('sound');
    // Our channel and icon, no big picture, and a tap that opens the app.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      ...SHOWN_ON_IOS,
      android: {
        ...SENDER_ANDROID,
        channelId: 'Tamblo_android_channel',
        smallIcon: 'noti_icon',
        pressAction: { id: 'default' },
      },
    });
    // `invocationCallOrder` is numbered across all mocks, so the two can be compared. Android does
    // not show a notification posted to a channel that does not exist yet, hence the order.
    expect(jest.mocked(notifee.createChannel).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(notifee.displayNotification).mock.invocationCallOrder[0],
    );
  });

  it('android: a bare message becomes a copy with our three fields and the press action', async () => {
    useOs('android');
    // Without a notification part, no title or body is made up: the copy holds the data and the
    // Android block alone.
    handleNotification({ foreground: true, data: { type: '1' } });
    await flush();
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      data: { type: '1' },
      android: {
        channelId: 'Tamblo_android_channel',
        smallIcon: 'noti_icon',
        pressAction: { id: 'default' },
      },
    });
  });

  it('ios, kind 2 in the foreground: posts the message unchanged, no channel', async () => {
    useOs('ios');
    PushManager.setMessageHandler();
    mockFirebase.deliverMessage(FULL);
    await flush();
    expect(notifee.createChannel).not.toHaveBeenCalled();
    // Here the sender's own channel and icon survive, and the Android image becomes a big-picture
    // style, which the Android path leaves out.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      ...SHOWN_ON_IOS,
      android: {
        ...SENDER_ANDROID,
        channelId: 'sender_channel',
        smallIcon: 'sender_icon',
        style: { type: AndroidStyle.BIGPICTURE, picture: 'https://example.com/big.png' },
      },
    });
  });

  // A sound object is spread over three fields, with `volume` 0.5 posted as `criticalVolume` 0.5.
  // A numeric badge passes as it is, while 'lots' is not a number and is dropped, leaving nothing.
  it.each([
    [
      { name: 'alarm.caf', critical: true, volume: 0.5 },
      undefined,
      { sound: 'alarm.caf', critical: true, criticalVolume: 0.5 },
    ],
    [undefined, 7, { badgeCount: 7 }],
    [undefined, 'lots', {}],
  ])('ios: sound %j and badge %j are posted as %j', async (sound, badge, ios) => {
    useOs('ios');
    handleNotification({
      foreground: true,
      data: { type: '2' },
      notification: { title: 't', ios: { sound, badge } as never },
    });
    await flush();
    const posted = jest.mocked(notifee.displayNotification).mock.calls[0][0];
    // When nothing is left to post for iOS, the block may be empty or missing; both count as the
    // same.
    expect(posted.ios ?? {}).toEqual(ios);
  });

  // Zero, empty, missing and non-numeric types all count as no kind to show. The tests that do
  // post use '1', '2' and '3'.
  it.each<[Os, string | undefined]>([
    ['android', '0'],
    ['android', ''],
    ['android', undefined],
    ['android', 'news'],
    ['ios', '0'],
    ['ios', ''],
    ['ios', undefined],
    ['ios', 'news'],
  ])('%s, type %p: shows nothing', async (os, type) => {
    useOs(os);
    PushManager.setMessageHandler();
    mockFirebase.deliverMessage(message(type));
    await flush();
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it.each<Os>(['ios', 'android'])('%s: tapped notifications lead to nothing', async (os) => {
    useOs(os);
    // A tap can arrive three ways, all tried here: as the notification that launched the app, as
    // one opened while it runs, and as a notifee press event. The type is '2', which would be
    // posted if it came as a foreground message.
    mockFirebase.initialNotification = { value: message('2') };
    PushManager.setMessageHandler();
    mockFirebase.openNotification(message('2'));
    // The listener that `setMessageHandler` gave to notifee, called directly to play the tap.
    const onForeground = jest.mocked(notifee.onForegroundEvent).mock.calls[0][0];
    onForeground({ type: EventType.PRESS, detail: { notification: { data: { type: '2' } } } });
    onForeground({
      type: EventType.ACTION_PRESS,
      detail: { notification: { data: { type: '2' } } },
    });
    await flush();
    // Shows that the launch notification was really read, so posting nothing is a result and not a
    // skipped step.
    expect(mockFirebase.calls).toContain('getInitialNotification');
    expect(notifee.displayNotification).not.toHaveBeenCalled();
    expect(notifee.createChannel).not.toHaveBeenCalled();
  });

  it('configuring again replaces the listeners, so a message is posted once', async () => {
    useOs('ios');
    PushManager.setMessageHandler();
    PushManager.setMessageHandler();
    // Were the first listener kept, there would be two and the message would be posted twice.
    expect(mockFirebase.listenerCount('message')).toBe(1);
    mockFirebase.deliverMessage(message('3'));
    await flush();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('calls the completion with no-data without waiting for the channel', async () => {
    useOs('android');
    let finishChannel: (id: string) => void = () => {};
    // Holds the channel creation open until the test finishes it, to separate what waits for it
    // from what does not.
    jest
      .mocked(notifee.createChannel)
      .mockImplementationOnce(() => new Promise((resolve) => (finishChannel = resolve)));
    const completion = jest.fn();
    handleNotification({ foreground: true, data: { type: '2' }, completion });
    // Checked with no await in between, so the completion must run within the call itself.
    expect(completion).toHaveBeenCalledWith(FETCH_RESULT_NO_DATA);
    await flush();
    // Still nothing after a flush: the post waits for the channel.
    expect(notifee.displayNotification).not.toHaveBeenCalled();
    finishChannel(CHANNEL_ID);
    await flush();
    expect(notifee.displayNotification).toHaveBeenCalledTimes(1);
  });

  // A record marked as a user interaction is left alone entirely, completion included. The other
  // two have their completion called once although nothing is posted.
  it.each<[string, number, Parameters<typeof handleNotification>[0]]>([
    ['background, kind 2', 1, { foreground: false, data: { type: '2' } }],
    ['foreground, no data', 1, { foreground: true }],
    ['tapped', 0, { userInteraction: true, foreground: true, data: { type: '2' } }],
  ])('%s: completion called %i times, nothing posted', async (_case, calls, record) => {
    useOs('ios');
    const completion = jest.fn();
    handleNotification({ ...record, completion });
    await flush();
    expect(completion).toHaveBeenCalledTimes(calls);
    // Skipped for the tapped row, which makes no call to compare.
    if (calls) expect(completion).toHaveBeenCalledWith(FETCH_RESULT_NO_DATA);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('a failing post stays silent', async () => {
    useOs('android');
    // The post depends on the channel, so this failure also keeps `displayNotification` from being
    // tried, and the error must not surface.
    jest.mocked(notifee.createChannel).mockRejectedValueOnce(new Error('blocked'));
    handleNotification({ foreground: true, data: { type: '2' } });
    await flush();
    expect(notifee.displayNotification).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Setting up the handler registers an iOS device only if the settings already allow
  // notifications; it does not prompt for permission itself.
  it.each<[number, boolean]>([
    [AUTHORIZED, true],
    [PROVISIONAL, true],
    [DENIED, false],
    [NOT_DETERMINED, false],
  ])('ios, status %p: registers the device: %p', async (status, registers) => {
    useOs('ios');
    currentStatus(status);
    PushManager.setMessageHandler();
    await flush();
    expect(mockFirebase.calls.includes('registerDeviceForRemoteMessages')).toBe(registers);
  });

  it('ios: a registration error shows an alert holding only its message', async () => {
    useOs('ios');
    // The status is AUTHORIZED from `beforeEach`, so the registration is attempted and meets this
    // error.
    mockFirebase.registerDevice = { error: new Error('no valid aps-environment') };
    PushManager.setMessageHandler();
    await flush();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['', 'no valid aps-environment']);
  });

  it('ios: an unreadable status registers nothing and shows nothing', async () => {
    useOs('ios');
    jest.mocked(notifee.getNotificationSettings).mockRejectedValueOnce(new Error('gone'));
    PushManager.setMessageHandler();
    await flush();
    // Without a status the permission is taken as not given, and the failed read is not reported
    // to the user.
    expect(mockFirebase.calls).not.toContain('registerDeviceForRemoteMessages');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('android: configuring does not register the device', async () => {
    useOs('android');
    PushManager.setMessageHandler();
    await flush();
    // On Android the registration belongs to `requestPermission`, after the user has allowed
    // notifications.
    expect(mockFirebase.calls).not.toContain('registerDeviceForRemoteMessages');
  });
});

describe('background handler', () => {
  it('registers a handler that completes at once and posts nothing', async () => {
    PushManager.setBackgroundMessageHandler();
    expect(mockFirebase.backgroundHandler).toBeDefined();
    // Type '2' would be posted in the foreground. In the background the handler just resolves,
    // leaving the message alone.
    await expect(
      mockFirebase.backgroundHandler?.({ data: { type: '2' } }),
    ).resolves.toBeUndefined();
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(notifee.displayNotification).not.toHaveBeenCalled();
  });

  it('without a messaging service start-up goes on', () => {
    mockFirebase.messagingMissing = true;
    // The missing service must be caught inside the call, since an error thrown here would reach
    // whatever code is starting the app.
    expect(() => PushManager.setBackgroundMessageHandler()).not.toThrow();
  });
});
