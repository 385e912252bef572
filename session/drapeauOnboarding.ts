import { CLE_ONBOARDING_VU, stockageLocal } from '../services/plateforme/stockageLocal';

const VU = '1';

/** True only when the stored flag is "1"; a failed read counts as not seen, never as a wait. */
export async function lireOnboardingVu(): Promise<boolean> {
  try {
    return (await stockageLocal.lire(CLE_ONBOARDING_VU)) === VU;
  } catch {
    return false;
  }
}

/** Records that the slides were seen; a failure reaches the caller, which stays on the slides. */
export function marquerOnboardingVu(): Promise<void> {
  return stockageLocal.ecrire(CLE_ONBOARDING_VU, VU);
}
