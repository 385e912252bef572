/*
 * Holds the signed-in account for the component tree and keeps it in step with two stores: the
 * token storage and a JSON copy of the account in local storage. On mount it installs the expiry
 * handler, then shows the stored copy and replaces it with the profile fetched from the backend.
 * Sign-in, sign-out and account updates write to storage first and change the React state
 * afterwards, so a rejected write leaves the displayed account as it was.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { definirGestionnaireSessionExpiree, tokenStorage } from '../services/api';
import { connecter as connecterApi, deconnecter as deconnecterApi, lireProfil } from '../services/auth';
import { type Compte, lireCompte } from '../services/enregistrements/compte';
import { CLE_COMPTE, stockageLocal } from '../services/plateforme/stockageLocal';

import { ContexteAuth, type ValeurAuth } from './contexteAuth';
import { enregistrerJetonPush } from './enregistrerJetonPush';

export { useAuth, type ValeurAuth } from './contexteAuth';

export function FournisseurAuth({ children }: { children: ReactNode }) {
  const [compte, setCompte] = useState<Compte | null>(null);
  const [pret, setPret] = useState(false);
  const [sessionExpiree, setSessionExpiree] = useState(false);
  // Mirror of `compte` for the expiry handler, which is installed once: reading the state there
  // would give the null of the first render for good.
  const compteAffiche = useRef<Compte | null>(null);
  useEffect(() => {
    compteAffiche.current = compte;
  }, [compte]);

  useEffect(() => {
    // Registered before the restore sends its first request; it may run several times
    // for one expiry and has the same effect each time.
    definirGestionnaireSessionExpiree(() => {
      // A guest's call refused without a session ends nothing: only an account's does.
      if (compteAffiche.current) setSessionExpiree(true);
      setCompte(null);
      stockageLocal.supprimer(CLE_COMPTE).catch(() => {});
    });

    (async () => {
      try {
        const copie = await stockageLocal.lire(CLE_COMPTE);
        const access = await tokenStorage.getAccess();
        if (!copie || !access) return;
        const enregistre = lireCompte(JSON.parse(copie));
        if (!enregistre) return;
        // Shown before the profile request, so a plain network failure leaves the stored account
        // in place.
        setCompte(enregistre);
        const frais = await lireProfil();
        setCompte(frais);
        await stockageLocal.ecrire(CLE_COMPTE, JSON.stringify(frais));
        void enregistrerJetonPush();
      } catch {
        // Start-up shows no error: whatever was reached stays.
      } finally {
        // The early returns pass here too, so a start without an account also becomes ready; with
        // one, it waits until the profile read has settled.
        setPret(true);
      }
    })();
  }, []);

  const connecter = useCallback(async (username: string, password: string) => {
    const reponse = await connecterApi(username, password);
    await tokenStorage.setTokens(reponse.access, reponse.refresh);
    await stockageLocal.ecrire(CLE_COMPTE, JSON.stringify(reponse.compte));
    setCompte(reponse.compte);
    // Lowered so that a later expiry is again a change from false to true, which effects depending
    // on the flag need in order to run.
    setSessionExpiree(false);
    void enregistrerJetonPush();
    return reponse.compte;
  }, []);

  const deconnecter = useCallback(async () => {
    let refresh: string | null = null;
    try {
      // Read before the tokens are cleared, because the notice needs it. A failed read only skips
      // the notice; the local sign-out goes on.
      refresh = await tokenStorage.getRefresh();
    } catch {
      refresh = null;
    }
    // The backend notice is not waited for and its outcome does not matter.
    if (refresh) deconnecterApi(refresh).catch(() => {});
    await tokenStorage.clear();
    await stockageLocal.supprimer(CLE_COMPTE);
    setCompte(null);
  }, []);

  const mettreAJourCompte = useCallback(async (nouveau: Compte) => {
    await stockageLocal.ecrire(CLE_COMPTE, JSON.stringify(nouveau));
    setCompte(nouveau);
  }, []);

  // The three callbacks never change, so consumers get a new value only when one of the three
  // states does.
  const valeur = useMemo<ValeurAuth>(
    () => ({ compte, pret, sessionExpiree, connecter, deconnecter, mettreAJourCompte }),
    [compte, pret, sessionExpiree, connecter, deconnecter, mettreAJourCompte],
  );

  return <ContexteAuth.Provider value={valeur}>{children}</ContexteAuth.Provider>;
}
