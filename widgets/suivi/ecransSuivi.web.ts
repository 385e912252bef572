import { ecranDiffere } from '../ui/differe';

// The member's and the guest's tracking draw the same parts: one file, fetched on first use,
// rather than in the code every page loads.
const module = () => import('./chargementSuivi');
export const SuiviCourseClient = ecranDiffere(() => module().then((m) => m.SuiviCourseClient));
export const SuiviInviteEcran = ecranDiffere(() => module().then((m) => m.SuiviInviteEcran));
