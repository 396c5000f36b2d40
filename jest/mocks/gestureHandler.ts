// Stands in for gesture-handler's native module with the library's own Jest set-up, and
// records the handlers the app's gestures create in it, so a test can report what the
// native recogniser of one of them sees, as the platform does: state changes and moves,
// each addressed to the handler's tag.
import 'react-native-gesture-handler/jestSetup';
import { DeviceEventEmitter } from 'react-native';

type MockHandler = { name: string; tag: number };
const mockHandlers: MockHandler[] = [];

// After the library's own mock, which it replaces (jest.mock would be hoisted above it).
jest.doMock('react-native-gesture-handler/src/RNGestureHandlerModule', () => {
  const library = jest.requireActual('react-native-gesture-handler/src/mocks/mocks');
  return {
    __esModule: true,
    ...library,
    default: {
      ...library.default,
      createGestureHandler(name: string, tag: number) {
        mockHandlers.push({ name, tag });
      },
      dropGestureHandler(tag: number) {
        const at = mockHandlers.findIndex((handler) => handler.tag === tag);
        if (at !== -1) mockHandlers.splice(at, 1);
      },
    },
  };
});

/** Fields of a pan as the native recogniser reports them. */
export type MockPanEvent = { translationX?: number; velocityX?: number };

export const mockGestures = {
  /** Tags of the live native handlers of one kind ("PanGestureHandler"), oldest first. */
  tags(name: string): number[] {
    return mockHandlers.filter((handler) => handler.name === name).map((handler) => handler.tag);
  },
  /** The handler moves from `oldState` to `state` (gesture-handler's State numbers). */
  changeState(tag: number, oldState: number, state: number, event: MockPanEvent = {}) {
    DeviceEventEmitter.emit('onGestureHandlerStateChange', {
      handlerTag: tag,
      oldState,
      state,
      numberOfPointers: 1,
      ...event,
    });
  },
  /** A move while the handler is active. */
  move(tag: number, state: number, event: MockPanEvent) {
    DeviceEventEmitter.emit('onGestureHandlerEvent', {
      handlerTag: tag,
      state,
      numberOfPointers: 1,
      ...event,
    });
  },
};
