// No tracking prompt in the web preview.
import type { TrackingModule } from './serviceTypes';

export const requestAtt: TrackingModule['requestAtt'] = async () => {};
