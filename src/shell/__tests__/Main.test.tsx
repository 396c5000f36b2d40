/*
 * Tests Main through what a user meets: the tabs, their colours and the titles listed, along with
 * the requests and ads behind them. Before each test the network is faked, the recorded ads are
 * reset and the three start-up services become spies whose promises never settle. Each test then
 * mounts Main with renderMain, presses tabs and lets pending work settle before it reads the
 * screen again.
 */
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  installFakeFetch,
  query,
  type FakeNetwork,
  type Handler,
} from '../../../jest/helpers/fakeFetch';
import { settle } from '../../../jest/helpers/settle';
import { mirrorSite, rankingPage } from '../../../jest/helpers/sitePages';
import { mockAds } from '../../../jest/mocks/ads';
import { Strings, Texts } from '@/res/strings';
import * as pushConsent from '@/services/pushConsent';
import * as remoteSettings from '@/services/remoteSettings';
import * as tracking from '@/services/tracking';
import { Config } from '@/res/config';
import { Main } from '../Main';
import type { RootStackParamList } from '@/navigation/routes';

// The feeds behind the tabs download through `fetch`, the platform boundary faked here:
// the aggregator as the feed tests have it, and a ranking site of one record a day.
const sites: Handler = (url) =>
  new URL(url).pathname.startsWith('/mirror/')
    ? mirrorSite(url)
    : { body: rankingPage([`r${query(url).get('day')}`]) };

let net: FakeNetwork;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Main calls useNavigation, which throws outside a navigator, so it is mounted as a route of a
 * real stack.
 */
async function renderMain(): Promise<void> {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="main" component={Main} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the first feed's download finish, so that tests start from a filled list.
  await settle();
}

const never = () => new Promise<never>(() => {});

let requestAtt: jest.SpyInstance;
let getSettings: jest.SpyInstance;
let runConsentFlow: jest.SpyInstance;

beforeEach(() => {
  net = installFakeFetch(sites);
  mockAds.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  // Each stays pending, so a call that waited for another would never happen.
  requestAtt = jest.spyOn(tracking, 'requestAtt').mockImplementation(never);
  // This mock never calls the callback it is given, so Main's review state keeps its start value
  // here.
  getSettings = jest.spyOn(remoteSettings, 'getSettings').mockImplementation(never);
  runConsentFlow = jest.spyOn(pushConsent, 'runConsentFlow').mockImplementation(never);
});

afterEach(() => {
  // Puts back the three service functions and also Platform.OS, which was set through
  // replaceProperty.
  jest.restoreAllMocks();
});

const LABELS = [Strings.community, Strings.community2, Strings.likes];

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

/**
 * Uses the query form because an unselected tab must give null, and so false, where getByRole
 * would throw.
 */
function isSelected(label: string): boolean {
  return screen.queryByRole('tab', { name: label, selected: true }) !== null;
}

/**
 * Main passes the label an array of styles; flattening merges it, so the colour set last is the
 * one read.
 */
function labelColour(label: string): TextStyle['color'] {
  const text = within(tab(label)).getByText(label);
  return StyleSheet.flatten(text.props.style as TextStyle).color;
}

/**
 * Finds feed rows by the word their text begins with, in screen order; tab labels and buttons do
 * not match unless they start the same way.
 */
const titles = () => screen.queryAllByText(/^(글|순위) /).map((node) => node.props.children);

describe('Main', () => {
  it('starts on the community feed with the first tab white and the others grey', async () => {
    await renderMain();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(LABELS.map(isSelected)).toEqual([true, false, false]);
    expect(LABELS.map(labelColour)).toEqual(['#FFFFFF', '#666666', '#666666']);
    expect(net.requests).toEqual([`${Config.default_url}/mirror/?page=1`]);
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
  });

  it('keeps the shown feed on a press of the selected tab', async () => {
    await renderMain();
    await fireEvent.press(screen.getByText(Texts.feed.more));
    await settle();
    expect(titles()).toHaveLength(4);

    await fireEvent.press(tab(Strings.community));
    await settle();
    // Page 1 gave two titles and the press on "more" two others. A feed mounted afresh would be
    // back at two and would have sent a third request.
    expect(titles()).toHaveLength(4);
    expect(net.requests).toHaveLength(2);
    expect(mockAds.interstitials).toHaveLength(1);
  });

  it('creates a fresh feed on each change of tab and releases the old one', async () => {
    await renderMain();
    await fireEvent.press(screen.getByText(Texts.feed.more));
    await settle();
    // Taken before the tab changes, so the old feed's ad can still be examined once that feed is
    // gone.
    const [firstAd] = mockAds.interstitials;

    await fireEvent.press(tab(Strings.community2));
    await settle();
    // The fake site names its record after the requested day, so day=1 yields "r1" and the row
    // reads "순위 r1".
    expect(net.requests.at(-1)).toBe(`${Config.ranking_url}/best/main/ravuru?day=1`);
    expect(titles()).toEqual(['순위 r1']);
    expect(LABELS.map(labelColour)).toEqual(['#666666', '#FFFFFF', '#666666']);
    // Leaving the tab must remove the listener the old feed added, or listeners would pile up with
    // each change of tab.
    expect(firstAd.listenerCount('closed')).toBe(0);

    await fireEvent.press(tab(Strings.likes));
    await settle();
    expect(titles()).toEqual([]);
    expect(LABELS.map(isSelected)).toEqual([false, false, true]);

    await fireEvent.press(tab(Strings.community));
    await settle();
    // Page 1 again: the extra page from before is gone.
    expect(net.requests.at(-1)).toBe(`${Config.default_url}/mirror/?page=1`);
    expect(titles()).toEqual(['글 clien_1a', '글 ou_1b']);
    // Four screens were shown but three ads created, which fits one for each feed mounted
    // (community, ravuru, community again) and none for the likes list.
    expect(mockAds.interstitials).toHaveLength(3);
  });

  it('starts tracking, remote settings and the consent flow on first show, none waiting for another', async () => {
    await renderMain();
    expect(requestAtt).toHaveBeenCalledTimes(1);
    expect(getSettings).toHaveBeenCalledTimes(1);
    expect(getSettings).toHaveBeenCalledWith(expect.any(Function));
    expect(runConsentFlow).toHaveBeenCalledTimes(1);

    // Tab changes do not start them again.
    await fireEvent.press(tab(Strings.community2));
    await settle();
    // A tab change replaces only the content inside Main. Main itself stays mounted, so its effect
    // with empty dependencies does not run again.
    expect([requestAtt, getSettings, runConsentFlow].map((spy) => spy.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });
});
