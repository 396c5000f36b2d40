// Phones have no address bar: the stack is not mirrored into any history.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
