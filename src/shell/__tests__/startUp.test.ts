import { Console } from 'node:console';
import { Writable } from 'node:stream';
import type { ComponentType } from 'react';

import { mockFirebase } from '../../../jest/mocks/firebase';
import { App } from '../App';
import { CONSOLE_METHODS, IGNORED_WARNINGS, startUp } from '../startUp';

/** A console of its own, writing to a stream that keeps what it is given. */
function recordingConsole() {
  const written: string[] = [];
  const stream = new Writable({
    // Without the call to done the stream would hold back every later write.
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      done();
    },
  });
  // Both outputs go to the one stream, so warnings and errors are recorded as well as plain logs.
  return { console: new Console({ stdout: stream, stderr: stream }), written };
}

function platform() {
  // One log of everything that reaches the platform, in order.
  const events = mockFirebase.calls;
  const LogBox = { ignoreLogs: jest.fn(() => void events.push('ignoreLogs')) };
  const registered: [string, ComponentType][] = [];
  const AppRegistry = {
    registerComponent: jest.fn((name: string, provider: () => ComponentType) => {
      events.push(`registerComponent(${name})`);
      // Calls the provider at once, so that the test can compare the component itself.
      registered.push([name, provider()]);
    }),
  };
  const registerRootComponent = jest.fn(() => void events.push('registerRootComponent'));
  return { events, registered, LogBox, AppRegistry, registerRootComponent };
}

describe('startUp', () => {
  afterEach(() => mockFirebase.reset());

  it('silences logging, filters nine warnings, installs the background handler, then registers "vemol"', () => {
    const { events, registered, ...deps } = platform();
    const { console: appConsole, written } = recordingConsole();

    startUp({ console: appConsole, ...deps });

    appConsole.log('must go nowhere');
    expect(written).toEqual([]);
    expect(deps.LogBox.ignoreLogs).toHaveBeenCalledWith([...IGNORED_WARNINGS]);
    expect(IGNORED_WARNINGS).toHaveLength(9);
    // A missing event has index -1, which would pass as "earlier" in the comparisons below, so its
    // presence is checked first.
    expect(events.indexOf('setBackgroundMessageHandler')).toBeGreaterThan(-1);
    expect(events.indexOf('setBackgroundMessageHandler')).toBeLessThan(
      events.indexOf('registerComponent(vemol)'),
    );
    expect(events.indexOf('setBackgroundMessageHandler')).toBeLessThan(
      events.indexOf('registerRootComponent'),
    );
    expect(registered).toEqual([['vemol', App]]);
  });

  it('leaves no console method that writes anything, at any level', () => {
    const { console: appConsole, written } = recordingConsole();
    // The console as it was writes on every one of these calls.
    const calls: [string, unknown[]][] = [
      ['log', ['log']],
      ['info', ['info']],
      ['debug', ['debug']],
      ['warn', ['warn']],
      ['error', ['error']],
      ['trace', ['trace']],
      ['dir', [{ dir: 1 }]],
      ['dirxml', ['dirxml']],
      ['table', [[{ a: 1 }]]],
      ['group', ['group']],
      ['groupCollapsed', ['collapsed']],
      ['assert', [false, 'assert']],
      ['count', ['count']],
      ['timeLog', ['timer']],
      ['timeEnd', ['timer']],
    ];
    // Takes out the two recording fields, leaving just what startUp expects.
    const { events: _events, registered: _registered, ...deps } = platform();
    startUp({ console: appConsole, ...deps });

    // timeLog and timeEnd have something to report only for a timer that was started.
    appConsole.time('timer');
    for (const [method, args] of calls) {
      (appConsole as unknown as Record<string, (...a: unknown[]) => void>)[method](...args);
    }
    expect(written).toEqual([]);
    // Each method called above must be named in the list itself, not merely caught by the sweep
    // over the console's own keys.
    expect(
      calls.map(([method]) => method).filter((m) => !CONSOLE_METHODS.includes(m as never)),
    ).toEqual([]);
  });

  it('silences only the console it is given, so the test run keeps its own', () => {
    const { console: appConsole } = recordingConsole();
    const { events: _events, registered: _registered, ...deps } = platform();
    // Taken before startUp runs; functions compare by identity, so a replaced method would show
    // below.
    const { error, warn, log } = console;
    startUp({ console: appConsole, ...deps });
    expect(console).toMatchObject({ error, warn, log });
  });
});
