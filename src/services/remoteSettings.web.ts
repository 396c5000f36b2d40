// The web preview has no remote configuration service; `isReviewing` keeps its start value.
import type { RemoteSettingsModule } from './serviceTypes';

export const getSettings: RemoteSettingsModule['getSettings'] = async () => {};
