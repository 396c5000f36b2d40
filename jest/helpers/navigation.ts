// A stand-in for the navigation prop the stack hands a screen, and the route beside it.
// The calls our screens make are jest functions; any other call fails the test, so a
// screen that starts to use one shows up here first.
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from '../../src/shell/routes';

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

export function makeNavigation<R extends RouteName = RouteName>(): FakeNavigation<R> {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    dispatch: unused('dispatch'),
    navigate: unused('navigate'),
    navigateDeprecated: unused('navigateDeprecated'),
    preload: unused('preload'),
    reset: unused('reset'),
    isFocused: unused('isFocused'),
    canGoBack: unused('canGoBack'),
    getId: unused('getId'),
    getState: unused('getState'),
    getParent: unused('getParent'),
    setParams: unused('setParams'),
    replaceParams: unused('replaceParams'),
    setOptions: unused('setOptions'),
    addListener: unused('addListener'),
    removeListener: unused('removeListener'),
    replace: unused('replace'),
    popTo: unused('popTo'),
    popToTop: unused('popToTop'),
  };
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
