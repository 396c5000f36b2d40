import type { ComponentType } from 'react';

import manifest from '../../app.json';
import { PushManager } from '../services/PushManager';
import { App } from './App';

// Development warnings about platform internals; none of them changes behaviour.
export const IGNORED_WARNINGS: readonly (string | RegExp)[] = [
  'Non-serializable values were found in the navigation state',
  'Sending `onAnimatedValueUpdate` with no listeners registered',
  'new NativeEventEmitter',
  'EventEmitter.removeListener',
  'Require cycle:',
  'VirtualizedLists should never be nested',
  'ViewPropTypes will be removed',
  'This method is deprecated (as well as all React Native Firebase namespaced API)',
  'Remote debugger is in a background tab',
];

type StartUpDeps = {
  LogBox: { ignoreLogs(patterns: (string | RegExp)[]): void };
  AppRegistry: { registerComponent(name: string, provider: () => ComponentType): unknown };
  registerRootComponent(component: ComponentType): void;
};

export const REGISTERED_NAME: string = manifest.name;

/** Runs once when the process loads the app's code. */
export function startUp({ LogBox, AppRegistry, registerRootComponent }: StartUpDeps): void {
  // The app writes no log output of any kind.
  console.log = () => {};
  LogBox.ignoreLogs([...IGNORED_WARNINGS]);
  PushManager.setBackgroundMessageHandler();
  // The native shells start the manifest's name. Expo's own registration ("main") is
  // kept as well because the web preview and the development loader start that one.
  AppRegistry.registerComponent(REGISTERED_NAME, () => App);
  registerRootComponent(App);
}
