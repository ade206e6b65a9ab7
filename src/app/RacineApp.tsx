import { BrowserRouter } from 'react-router';
import { useTheme } from '../core/apparence';
import { EcranBienvenue } from './EcranBienvenue';
import { useReglages } from '../core/reglages';
import { RoutesApplication } from './routes';
import { useLangue } from '../core/traduction';

export function RacineApp() {
  useTheme();
  const langue = useLangue();
  const { da } = useReglages();
  return (
    <BrowserRouter>
      {/* A new language rebuilds every screen, so every text is drawn anew. */}
      <RoutesApplication key={langue} />
      {da === null && <EcranBienvenue />}
    </BrowserRouter>
  );
}
