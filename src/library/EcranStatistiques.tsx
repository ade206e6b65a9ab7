import { Navigate } from 'react-router';
import { EcranAVenir } from '../core/EcranAVenir';
import { useReglages } from '../core/reglages';

export function EcranStatistiques() {
  const { modeTest } = useReglages();
  // Reading statistics are a test-mode screen: otherwise the settings stand in for it.
  if (!modeTest) return <Navigate to="/reglages" replace />;
  return <EcranAVenir titre="Statistiques" />;
}
