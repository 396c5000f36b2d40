// A stand-in for the navigation prop the stack hands a screen, and the route beside it.
// The calls our screens make are jest functions; any other call fails the test, so a
// screen that starts to use one shows up here first.
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../../src/navigation/routes';

type Navigation<R extends RouteName> = NativeStackNavigationProp<RootStackParamList, R>;
type Calls<F> = F extends (...args: infer A) => infer T ? jest.Mock<T, A> : never;

export type FakeNavigation<R extends RouteName = RouteName> = Navigation<R> & {
  push: Calls<Navigation<R>['push']>;
  pop: Calls<Navigation<R>['pop']>;
  goBack: Calls<Navigation<R>['goBack']>;
};

function unused(name: string) {
  return (): never => {
    throw new Error(`navigation.${name} is not faked: the screen was not expected to call it`);
  };
}

// Named as strings: two of these are deprecated overloads, and no screen may call them.
const UNFAKED = [
  'dispatch',
  'navigate',
  'navigateDeprecated',
  'preload',
  'reset',
  'isFocused',
  'canGoBack',
  'getId',
  'getState',
  'getParent',
  'setParams',
  'replaceParams',
  'setOptions',
  'addListener',
  'removeListener',
  'replace',
  'popTo',
  'popToTop',
] as const satisfies readonly (keyof Navigation<RouteName>)[];

// A member the navigator gains shows up here as a compile error until it is listed.
type Unlisted = Exclude<
  keyof Navigation<RouteName>,
  (typeof UNFAKED)[number] | 'push' | 'pop' | 'goBack'
>;
const everyMemberListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyMemberListed;

export function makeNavigation<R extends RouteName = RouteName>(): FakeNavigation<R> {
  const faked = { push: jest.fn(), pop: jest.fn(), goBack: jest.fn() };
  const rest = Object.fromEntries(UNFAKED.map((name) => [name, unused(name)]));
  return { ...rest, ...faked } as unknown as FakeNavigation<R>;
}

/** The route of a screen shown with `params`. */
export function makeRoute(
  name: 'web_viewer',
  params: RootStackParamList['web_viewer'],
): RouteProp<RootStackParamList, 'web_viewer'>;
export function makeRoute(
  name: 'keyword_list',
  params: RootStackParamList['keyword_list'],
): RouteProp<RootStackParamList, 'keyword_list'>;
export function makeRoute(name: RouteName, params: RootStackParamList[RouteName]) {
  return { key: `${name}-1`, name, params };
}
