/*
 * Compares the start-up decision with hand-written states, without rendering or mocking anything.
 * The rows fix an order of precedence: an unfinished restore waits whatever else is known, then an
 * account is judged by its type, and the flag counts only when there is no account.
 */
import { decisionDemarrage, type EtatDemarrage } from '../../session/decisionDemarrage';

const client = { id: 1, username: 'awa', type_compte: 'client' };
const chauffeur = { id: 2, username: 'ibrahima', type_compte: 'chauffeur' };
/**
 * With no type at all, the account is expected to be refused like a driver's: only an explicit
 * 'client' opens the customer area.
 */
const sansType = { id: 3, username: 'x' };

describe('decisionDemarrage', () => {
  it.each<[string, EtatDemarrage, ReturnType<typeof decisionDemarrage>]>([
    ['restore running', { pret: false, compte: null, onboardingVu: true }, { genre: 'attente' }],
    ['restore running on the copy', { pret: false, compte: client, onboardingVu: undefined }, { genre: 'attente' }],
    ['no account, flag not read yet', { pret: true, compte: null, onboardingVu: undefined }, { genre: 'attente' }],
    ['no account, slides not seen', { pret: true, compte: null, onboardingVu: false }, { genre: 'redirection', chemin: '/onboarding' }],
    ['no account, slides seen', { pret: true, compte: null, onboardingVu: true }, { genre: 'redirection', chemin: '/connexion' }],
    ['client, flag never read', { pret: true, compte: client, onboardingVu: undefined }, { genre: 'redirection', chemin: '/(client)' }],
    ['driver account', { pret: true, compte: chauffeur, onboardingVu: true }, { genre: 'non_client' }],
    ['account without a type', { pret: true, compte: sansType, onboardingVu: false }, { genre: 'non_client' }],
  ])('%s', (_cas, etat, attendu) => {
    expect(decisionDemarrage(etat)).toEqual(attendu);
  });
});
