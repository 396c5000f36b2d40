// The view at the root of the app that gestures need above them, as both builds provide
// it (see GestureRoot.web.tsx for why the browser has its own).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GestureRootProps = { style: StyleProp<ViewStyle>; children: ReactNode };

export type GestureRootModule = { GestureRoot: (props: GestureRootProps) => ReactNode };
