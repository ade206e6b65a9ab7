// Loaded in the page by the end-to-end test of the viewer: five numbered pages drawn on a canvas,
// turned through the viewer's own gestures; a page's picture is handed out only once the test
// says it is ready, as a renderer still working on it would.
import { useEffect, useReducer, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/core/styles.css';
import { choisirLangue, type LangueInterface } from '../../src/core/traduction';
import { Visionneuse } from '../../src/reader/gestes/Visionneuse';

const NB = 5;
const COULEURS = ['#d9534f', '#f0ad4e', '#5cb85c', '#5bc0de', '#8e6bd1'];

async function dessiner(n: number): Promise<string> {
  const c = document.createElement('canvas');
  c.width = 700;
  c.height = 1000;
  const g = c.getContext('2d')!;
  g.fillStyle = '#fbf8f1';
  g.fillRect(0, 0, 700, 1000);
  g.fillStyle = COULEURS[n - 1];
  g.fillRect(60, 60, 580, 880);
  g.fillStyle = '#fff';
  g.font = 'bold 320px sans-serif';
  g.textAlign = 'center';
  g.fillText(String(n), 350, 620);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
  return URL.createObjectURL(blob);
}

interface Controle {
  adresses: string[];
  pretes: Set<number>;
  rendrePrete: (n: number) => void;
}

function Pages({ controle }: { controle: Controle }) {
  const [page, setPage] = useState(1);
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controle.rendrePrete = (n) => {
      controle.pretes.add(n);
      redessiner();
    };
  }, [controle]);
  const adresse = (n: number) => (controle.pretes.has(n) ? controle.adresses[n - 1] : undefined);
  return (
    <Visionneuse
      titre={`${page} / ${NB}`}
      fermer={() => {}}
      url={adresse(page)}
      alt={`Page ${page}`}
      message="…"
      cle={page}
      tourner={(d) => {
        const cible = page + d;
        if (cible < 1 || cible > NB) return false;
        setPage(cible);
        return true;
      }}
      voisine={(n) => (n < 1 || n > NB ? null : adresse(n))}
    />
  );
}

let racine: Root | undefined;

/** Opens the viewer at page 1; only the pages listed are ready. */
export async function ouvrirVisionneuse(options: {
  langue: LangueInterface;
  theme: 'clair' | 'sombre';
  pretes: number[];
}): Promise<void> {
  document.documentElement.setAttribute('data-theme', options.theme);
  await choisirLangue(options.langue);
  const adresses = await Promise.all(Array.from({ length: NB }, (_, i) => dessiner(i + 1)));
  const controle: Controle = { adresses, pretes: new Set(options.pretes), rendrePrete: () => {} };
  (window as unknown as { visionneuse: Controle }).visionneuse = controle;
  racine?.unmount();
  const hote = document.createElement('div');
  document.body.replaceChildren(hote);
  racine = createRoot(hote);
  racine.render(<Pages controle={controle} />);
}
