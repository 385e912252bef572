import { ecranDiffere } from '../ui/differe';

// The member's and the guest's order forms draw the same parts: one file, fetched on first use,
// rather than in the code every page loads.
const module = () => import('./chargementCommande');
export const CommanderClient = ecranDiffere(() => module().then((m) => m.CommanderClient));
export const CommanderInviteEcran = ecranDiffere(() => module().then((m) => m.CommanderInviteEcran));
