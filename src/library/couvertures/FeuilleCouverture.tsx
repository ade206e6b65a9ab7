/*
 * Lets the user choose which cover a source shows, supply a picture for it and set its category. A
 * picked photo goes through straightening and then the crop, while a book page goes straight to
 * the crop; the cropped JPEG becomes the draft image. The dialogs are driven by state: a blob in
 * aRedresser opens the straightening, a bitmap in aRecadrer opens the crop. Image, mode and
 * category stay drafts, shown in the preview, until the save writes them together and closes the
 * sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { baseLecture } from '../../core/baseLecture';
import { Feuille } from '../../core/Feuille';
import { IconeCategorie } from '../../core/IconeCategorie';
import { IconeCoche } from '../../core/icones';
import { traduire } from '../../core/traduction';
import type { Source } from '../../core/types';
import { CATEGORIES } from '../../core/categories';
import { VisionneusePageOriginale } from '../../reader/gestes/VisionneusePageOriginale';
import { CouvertureLivre } from '../../core/couverture/CouvertureLivre';
import { DialogueRedressement } from '../DialogueRedressement';
import { DialogueRecadrage, type ImageRecadrable } from './DialogueRecadrage';
import { chargerImageCouverture } from './recadrage';

/**
 * The stored mode may be absent; inside the sheet there is always one, worked out by modeInitial.
 */
type Mode = NonNullable<Source['modeCouverture']>;

/**
 * Kept untranslated in the state and passed through traduire when shown.
 */
export const MESSAGE_IMAGE_ILLISIBLE =
  'Cette image n’a pas pu être lue. Essaie une photo ou une image JPEG ou PNG.';

/**
 * Picks the mode in order of precedence: a stored choice, then an own picture, then the file's
 * cover, then the category visual. A source with both pictures and no stored mode starts on
 * "importee". Saving stores a mode, so the first test settles it the next time.
 */
export function modeInitial(
  source: Pick<Source, 'modeCouverture' | 'couverture' | 'couvertureImportee'>,
): Mode {
  if (source.modeCouverture) return source.modeCouverture;
  if (source.couvertureImportee) return 'importee';
  return source.couverture ? 'fichier' : 'categorie';
}

/** What "Enregistrer" stores: the category counts as chosen only when it changed. */
export function champsCouverture(
  source: Pick<Source, 'categorie' | 'categorieChoisie'>,
  choix: { image?: Blob; mode: Mode; categorie?: string },
): Partial<Source> {
  // Compared with the source, not with each click: going from "romans" to "histoire" and back
  // counts as no change, and the earlier mark is kept.
  const change = choix.categorie !== source.categorie;
  return {
    couvertureImportee: choix.image,
    modeCouverture: choix.mode,
    categorie: choix.categorie,
    categorieChoisie: change ? true : source.categorieChoisie,
  };
}

/** Cover mode, own picture and category of one source; nothing is stored before "Enregistrer". */
export function FeuilleCouverture({ source, fermer }: { source: Source; fermer: () => void }) {
  // The drafts take their values from the source on the first render only; a later change of the
  // prop does not overwrite them.
  const [image, setImage] = useState<Blob | undefined>(source.couvertureImportee);
  const [mode, setMode] = useState<Mode>(() => modeInitial(source));
  const [categorie, setCategorie] = useState(source.categorie);
  // The picture as picked in this sheet, before any crop, so that cropping again starts from the
  // whole of it. The photo flag tells whether it must pass through straightening again.
  const [derniere, setDerniere] = useState<{ image: Blob; photo: boolean }>();
  const [choixPage, setChoixPage] = useState(false);
  const [erreur, setErreur] = useState<string>();
  // The effect below closes the previous bitmap whenever this value changes and when the sheet
  // goes away, so setting undefined is enough to release it.
  const [aRecadrer, setARecadrer] = useState<ImageBitmap>();
  // A picked photo is straightened before it is cropped.
  const [aRedresser, setARedresser] = useState<Blob>();
  const selecteur = useRef<HTMLInputElement>(null);
  // The source with the drafts laid over it, so the preview shows unsaved choices while the source
  // itself stays untouched.
  const apercu = { ...source, couvertureImportee: image, modeCouverture: mode, categorie };

  // A decoded picture holds memory outside the script heap: released as soon as the crop closes.
  useEffect(() => () => aRecadrer?.close(), [aRecadrer]);

  // Opens the crop on success and clears any earlier error. On failure only the message is set, so
  // no crop appears and the draft image stays as it was.
  const decoder = async (donnees: Blob) => {
    try {
      const decodee = await chargerImageCouverture(donnees);
      setErreur(undefined);
      setARecadrer(decodee);
    } catch {
      setErreur(MESSAGE_IMAGE_ILLISIBLE);
    }
  };

  const choisirFichier = (fichiers: FileList | null) => {
    const fichier = fichiers?.[0];
    // Emptying the field lets the same file be picked again, which would otherwise fire no change
    // event. The file is read out first because this also empties the list.
    if (selecteur.current) selecteur.current.value = '';
    if (!fichier) return;
    setDerniere({ image: fichier, photo: true });
    setARedresser(fichier);
  };

  // A book page is already straight: it goes to the crop as it is.
  const choisirPage = (page: Blob) => {
    setChoixPage(false);
    setDerniere({ image: page, photo: false });
    void decoder(page);
  };

  const recadrer = () => {
    // A photo picked here is straightened again from the original, and a page is only decoded
    // again. With nothing picked yet, the current image is used; it exists because the button
    // calling this is rendered only when there is one.
    if (derniere?.photo) setARedresser(derniere.image);
    else void decoder(derniere?.image ?? image!);
  };

  const enregistrer = async () => {
    // The source prop still holds the category from before the edit, which champsCouverture needs
    // for its comparison.
    await baseLecture.sources.update(source.id, champsCouverture(source, { image, mode, categorie }));
    fermer();
  };

  // One entry of the mode list. By default a press just selects the mode; the own-picture entry
  // passes its own action, since it may have to open the file picker. Opening the picker does not
  // change the mode, so giving up there leaves the choice alone.
  const choixMode = (valeur: Mode, libelle: string, action = () => setMode(valeur)) => (
    <button type="button" className="choix-couverture" aria-pressed={mode === valeur} onClick={action}>
      <span>{libelle}</span>
      {mode === valeur && <IconeCoche />}
    </button>
  );

  return (
    <Feuille fermer={fermer} titre={traduire('Couverture et catégorie')}>
      <div className="tete-feuille-livre">
        <CouvertureLivre source={apercu} classe="couverture-mini" />
        <div>
          <h2 className="titre-feuille">{traduire('Couverture')}</h2>
          <p className="texte-discret ligne-titre-auteur">
            {source.titre}
            {source.auteur ? ' · ' + source.auteur : ''}
          </p>
        </div>
      </div>
      {!source.couverture && (
        <p className="texte-discret">
          {traduire(
            'Aucune couverture n’a été trouvée dans le fichier. Le visuel de catégorie est utilisé en attendant.',
          )}
        </p>
      )}
      {erreur && (
        <p className="texte-erreur" role="alert">
          {traduire(erreur)}
        </p>
      )}
      <div className="choix-couvertures">
        {image
          ? choixMode('importee', traduire('Mon image'), () =>
              mode === 'importee' ? selecteur.current?.click() : setMode('importee'),
            )
          : choixMode('importee', traduire('Importer une image'), () => selecteur.current?.click())}
        {image && (
          <div className="liens-couverture">
            <button type="button" className="lien-simple" onClick={recadrer}>
              {traduire('Recadrer')}
            </button>
            <button type="button" className="lien-simple" onClick={() => selecteur.current?.click()}>
              {traduire('Choisir une autre image')}
            </button>
          </div>
        )}
        {source.type === 'pdf' && source.etat === 'pret' && (
          <button type="button" className="choix-couverture" onClick={() => setChoixPage(true)}>
            <span>{traduire('Choisir une page du livre')}</span>
          </button>
        )}
        {source.couverture && choixMode('fichier', traduire('Utiliser l’image du fichier'))}
        {choixMode('categorie', traduire('Visuel de catégorie'))}
      </div>
      <input
        ref={selecteur}
        type="file"
        accept="image/*"
        hidden
        aria-label={traduire('Importer une image')}
        onChange={(e) => choisirFichier(e.target.files)}
      />
      <h3 className="titre-section">{traduire('Catégorie')}</h3>
      <div className="grille-categories">
        {CATEGORIES.map((c) => (
          <button
            key={c.id}
            type="button"
            className={`bouton-categorie cat-${c.id}`}
            aria-pressed={categorie === c.id}
            onClick={() => setCategorie(c.id)}
          >
            <IconeCategorie categorie={c.id} />
            <span>{traduire(c.court)}</span>
          </button>
        ))}
      </div>
      <button type="button" className="bouton-large" onClick={() => void enregistrer()}>
        {traduire('Enregistrer')}
      </button>
      {choixPage && (
        <VisionneusePageOriginale
          source={source}
          page={1}
          fermer={() => setChoixPage(false)}
          choisir={choisirPage}
        />
      )}
      {aRedresser && (
        <DialogueRedressement
          fichier={aRedresser}
          annuler={() => setARedresser(undefined)}
          garder={() => {
            // Closed before the decoding starts, so the two dialogs are never shown together.
            setARedresser(undefined);
            // Still the photo from this render: the setter above does not change the local value.
            void decoder(aRedresser);
          }}
          valider={(redressee) => {
            setARedresser(undefined);
            // This path skips decoder, so an error left by an earlier picture has to be cleared
            // here.
            setErreur(undefined);
            // Closed by the crop's own release, like every decoded picture here.
            setARecadrer(redressee);
          }}
        />
      )}
      {aRecadrer && (
        <DialogueRecadrage
          image={aRecadrer as ImageRecadrable}
          annuler={() => setARecadrer(undefined)}
          valider={(jpeg) => {
            // The JPEG is a separate blob and outlives the bitmap released by closing the crop.
            // Only here does a new picture switch the mode to "importee", so a cancelled crop
            // changes neither image nor mode.
            setImage(jpeg);
            setMode('importee');
            setARecadrer(undefined);
          }}
        />
      )}
    </Feuille>
  );
}
