/*
 * Calls startUp with fake platform objects and checks its effects in one pass. The fakes append to
 * the same array in which the Firebase mock records its calls, so positions in that array show the
 * order of the steps. The real console.log is put back after each test.
 */
import type { ComponentType } from 'react';

import { mockFirebase } from '../../../jest/mocks/firebase';
import { App } from '../App';
import { IGNORED_WARNINGS, startUp } from '../startUp';

describe('startUp', () => {
  const originalLog = console.log;
  afterEach(() => {
    console.log = originalLog;
    mockFirebase.reset();
  });

  it('silences logging, filters nine warnings, installs the background handler, then registers "vemol"', () => {
    // One log of everything that reaches the platform, in order.
    const events = mockFirebase.calls;
    const LogBox = { ignoreLogs: jest.fn(() => void events.push('ignoreLogs')) };
    const registered: [string, ComponentType][] = [];
    const AppRegistry = {
      registerComponent: jest.fn((name: string, provider: () => ComponentType) => {
        events.push(`registerComponent(${name})`);
        registered.push([name, provider()]);
      }),
    };
    const registerRootComponent = jest.fn(() => void events.push('registerRootComponent'));
    const writes: unknown[] = [];
    // Installed before startUp runs, so a startUp that left console.log alone would fill writes
    // and fail the check.
    console.log = (...args: unknown[]) => void writes.push(args);

    startUp({ LogBox, AppRegistry, registerRootComponent });

    console.log('must go nowhere');
    expect(writes).toEqual([]);
    expect(LogBox.ignoreLogs).toHaveBeenCalledWith([...IGNORED_WARNINGS]);
    expect(IGNORED_WARNINGS).toHaveLength(9);
    // indexOf gives -1 for a missing entry, which would pass both less-than checks below.
    expect(events.indexOf('setBackgroundMessageHandler')).toBeGreaterThan(-1);
    expect(events.indexOf('setBackgroundMessageHandler')).toBeLessThan(
      events.indexOf('registerComponent(vemol)'),
    );
    expect(events.indexOf('setBackgroundMessageHandler')).toBeLessThan(
      events.indexOf('registerRootComponent'),
    );
    expect(registered).toEqual([['vemol', App]]);
  });
});
