// Tests that hold on one phone platform only. Every suite runs once under the iOS preset
// and once under the Android one; such a test runs under its own platform's run, and the
// other run lists it as skipped with the reason in its name.
import { Platform } from 'react-native';

export type PhoneOs = 'ios' | 'android';

function label(name: string, os: PhoneOs): string {
  return `${name} [${os} only]`;
}

export function itOn(os: PhoneOs, name: string, fn: jest.ProvidesCallback, timeout?: number) {
  (Platform.OS === os ? it : it.skip)(label(name, os), fn, timeout);
}

export function describeOn(os: PhoneOs, name: string, fn: () => void) {
  (Platform.OS === os ? describe : describe.skip)(label(name, os), fn);
}
