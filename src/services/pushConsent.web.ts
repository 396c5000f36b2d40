// The web preview has no push service: nothing to consent to.
import type { PushConsentModule } from './serviceTypes';

runConsentFlow satisfies PushConsentModule['runConsentFlow'];

export async function runConsentFlow(): Promise<void> {}
