import { EcranProvisoire } from '../../widgets/EcranProvisoire';

export default function MessagesClient() {
  return <EcranProvisoire titre="Messages" />;
}
