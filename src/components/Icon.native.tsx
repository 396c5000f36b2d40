// Phones draw the icons with @expo/vector-icons' FontAwesome and its whole font, as
// they always have.
import FontAwesome from '@expo/vector-icons/FontAwesome';

import type { IconModule, IconProps } from './iconTypes';

export type { IconName } from './iconTypes';

Icon satisfies IconModule['Icon'];

export function Icon(props: IconProps) {
  return <FontAwesome {...props} />;
}
