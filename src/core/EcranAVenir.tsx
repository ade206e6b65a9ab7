import { traduire } from './traduction';

/** The frame of a screen whose content is not written yet: its title and a short notice. */
export function EcranAVenir({ titre }: { titre: string }) {
  return (
    <main className="ecran">
      <header className="entete-ecran">
        <h1 className="titre-ecran">{traduire(titre)}</h1>
      </header>
      <p className="texte-discret">{traduire('Bientôt disponible')}</p>
    </main>
  );
}
