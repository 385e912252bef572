import { EcranProvisoire } from '../../widgets/EcranProvisoire';
import { revenir } from '../../widgets/revenir';

export default function NotificationsClient() {
  return <EcranProvisoire titre="Notifications" retour={() => revenir('/(client)/')} />;
}
