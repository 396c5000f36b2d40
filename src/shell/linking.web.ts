// The preview runs in a browser tab, whose back and forward buttons (and a phone
// browser's back gesture) should move through the stack of screens as the app's own back
// does. Each pushed screen gets a history entry with a path of its own; the entries keep
// the screens' inputs in memory, so back and forward within a visit restore them. A
// path loaded afresh (a reload, a pasted address) cannot carry those inputs and opens
// the main screen.
import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

type State = NavigationState | PartialState<NavigationState>;

export const ROUTE_PATHS = {
  main: '',
  web_viewer: 'viewer',
  keyword_list: 'search',
} as const satisfies Record<keyof RootStackParamList, string>;

const config = { screens: ROUTE_PATHS };

/** Only what names the page: the viewer's article address; no inputs that hold functions. */
function pathParams(name: string, params: unknown): Record<string, string> | undefined {
  if (name !== 'web_viewer' || typeof params !== 'object' || params === null) return undefined;
  const { item } = params as { item?: { url?: unknown } };
  return typeof item?.url === 'string' && item.url !== '' ? { url: item.url } : undefined;
}

export function getPathFromState(state: State): string {
  const routes = state.routes.map((route) => ({
    name: route.name,
    params: pathParams(route.name, route.params),
  }));
  return pathFromState({ ...state, routes } as State, config);
}

/** Every address the preview is opened at starts on the main screen. */
export function getStateFromPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'main' }] };
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState,
  getStateFromPath,
};
