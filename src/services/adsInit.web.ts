// The web preview has no ads service to start.
import type { AdsInitModule } from './serviceTypes';

export const initAdsService: AdsInitModule['initAdsService'] = () => {};
