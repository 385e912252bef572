import { EcranProvisoire } from '../../widgets/EcranProvisoire';

export default function TableauDeBordClient() {
  return <EcranProvisoire titre="Accueil" />;
}
