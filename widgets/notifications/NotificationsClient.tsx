import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { echecPremierChargement } from '../../donnees/echec';
import { useMarquerNotificationsLues, useNotifications } from '../../donnees/notifications';
import { Page } from '../ui/cadre/Page';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { revenir } from '../ui/revenir';

import { ListeNotifications } from './ListeNotifications';
import { avecMarquesDeLaVisite, nonLuesALaLecture } from './marquesVisite';
import { cheminCible, type CibleNotification } from './ciblesNotification';
import { chemins } from '../../services/chemins';

const retourAccueil = () => revenir(chemins.accueil);

/**
 * The feed, read on every showing, then the whole feed is marked read. The list keeps the
 * marks it was read with, so what was new shows as new this time. The mark waits for the
 * read's answer: sent together, the backend may take the mark first and answer a feed
 * already read, and what was new would never show as new.
 */
export function NotificationsClient() {
  const notifications = useNotifications();
  const { mutate: marquer } = useMarquerNotificationsLues();
  const { refetch } = notifications;
  const [nonLuesVisite, setNonLuesVisite] = useState<ReadonlySet<number>>(() => new Set());

  useFocusEffect(
    useCallback(() => {
      // A read already on its way was sent before the mark and serves; otherwise one is sent.
      const lecture = refetch({ cancelRefetch: false });
      void lecture.then((r) => {
        if (r.isSuccess) setNonLuesVisite(nonLuesALaLecture(r.data.resultats));
        marquer(lecture);
      });
    }, [refetch, marquer]),
  );

  const surSelection = (cible: CibleNotification) => router.push(cheminCible(cible));

  return (
    <Page
      entete={<EnTeteEcran titre="Notifications" retour={retourAccueil} />}
      chargement={notifications.data === undefined}
      echec={echecPremierChargement(notifications, 'Impossible de charger vos notifications.')}
    >
      <ListeNotifications
        notifications={avecMarquesDeLaVisite(notifications.data?.resultats ?? [], nonLuesVisite)}
        ouvrir={surSelection}
      />
    </Page>
  );
}
