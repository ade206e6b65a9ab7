/*
 * Loads one note by the id in the route and hands its title, text and source flag to a form.
 * Saving writes the edit and then leaves by the same route as closing, replacing the history
 * entry. The screen stays empty until the read ends, and an id that leads to no note redirects to
 * the library.
 */
import { useEffect, useState } from 'react';
import { Navigate, useLocation, useNavigate, useParams } from 'react-router';
import { baseLecture } from '../core/baseLecture';
import { useRetourAndroid } from '../core/retourAndroid';
import { traduire } from '../core/traduction';
import type { Source } from '../core/types';
import { modifierNote, texteDeNote } from './notes';
import { FormulaireNote } from './notes/FormulaireNote';

interface NoteLue {
  source?: Source;
  texte: string;
}

async function lireNote(id: string): Promise<NoteLue> {
  const source = await baseLecture.sources.get(id);
  // A missing source and one of another type both return here; the screen tells them from a note
  // by source.type, not by the empty text.
  if (source?.type !== 'note') return { source, texte: '' };
  const passages = await baseLecture.passages.where('sourceId').equals(id).sortBy('ordre');
  return { source, texte: texteDeNote(passages) };
}

/** `/note/:id`: the note is read once, so that later store changes never reset what is typed. */
export function EcranModifierNote() {
  const { id = '' } = useParams();
  const etat: unknown = useLocation().state;
  const naviguer = useNavigate();
  const retour =
    etat && typeof etat === 'object' && typeof (etat as { retour?: unknown }).retour === 'string'
      ? (etat as { retour: string }).retour
      : `/livre/${id}`;
  const partir = () => naviguer(retour, { replace: true });
  useRetourAndroid(true, partir);

  const [note, setNote] = useState<NoteLue>();
  useEffect(() => {
    // Changing id or leaving during the read clears this flag, so a late result can't replace the
    // newer note.
    let actif = true;
    void lireNote(id).then((lue) => actif && setNote(lue));
    return () => {
      actif = false;
    };
  }, [id]);

  if (!note) return <main className="ecran" />;
  if (note.source?.type !== 'note') return <Navigate to="/bibliotheque" replace />;
  const source = note.source;
  return (
    <FormulaireNote
      titreEcran={traduire('Modifier la note')}
      titreInitial={source.titre}
      texteInitial={note.texte}
      sourceInitiale={source.utiliseCommeSource !== false}
      fermer={partir}
      enregistrer={async (titre, texte, utilise) => {
        // If the write rejects, partir is not reached and the form stays open.
        await modifierNote(source.id, titre, texte, utilise);
        partir();
      }}
    />
  );
}
