import type { ComponentType } from 'react';

import manifest from '../../app.json';
import { PushManager } from '@/services/PushManager';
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

/**
 * The console's methods: those that write (levels, traces, tables, groups, counters,
 * timers) and those that only prepare what another writes.
 */
export const CONSOLE_METHODS = [
  'log',
  'info',
  'debug',
  'warn',
  'error',
  'trace',
  'dir',
  'dirxml',
  'table',
  'group',
  'groupCollapsed',
  'groupEnd',
  'assert',
  'count',
  'countReset',
  'time',
  'timeLog',
  'timeEnd',
  'timeStamp',
  'profile',
  'profileEnd',
] as const;

function doNothing(): void {}

/** Leaves the console with no method that writes, the engine's own extras included. */
function silence(appConsole: Console): void {
  const target = appConsole as unknown as Record<string, unknown>;
  for (const method of CONSOLE_METHODS) target[method] = doNothing;
  for (const method of Object.keys(target)) {
    if (typeof target[method] === 'function') target[method] = doNothing;
  }
}

type StartUpDeps = {
  /** The console the app would write to (the global one on the device). */
  console: Console;
  LogBox: { ignoreLogs(patterns: (string | RegExp)[]): void };
  AppRegistry: { registerComponent(name: string, provider: () => ComponentType): unknown };
  registerRootComponent(component: ComponentType): void;
};

export const REGISTERED_NAME: string = manifest.expo.extra.mainComponentName;

/** Runs once when the process loads the app's code. */
export function startUp({
  console: appConsole,
  LogBox,
  AppRegistry,
  registerRootComponent,
}: StartUpDeps): void {
  // The app writes no log output of any kind.
  silence(appConsole);
  LogBox.ignoreLogs([...IGNORED_WARNINGS]);
  PushManager.setBackgroundMessageHandler();
  // The native shells start the manifest's name. Expo's own registration ("main") is
  // kept as well because the web preview and the development loader start that one.
  AppRegistry.registerComponent(REGISTERED_NAME, () => App);
  registerRootComponent(App);
}
