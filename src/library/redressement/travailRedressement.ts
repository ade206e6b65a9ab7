// The straightening worker's work: decode the photo once, send a preview and the corners found,
// then warp the photo along the corners the user kept.
import { dimensionsImage } from '../../import/images/images';
import { detecterCoins } from './detection';
import { redresserPixels, tailleRedressee } from './geometrie';
import {
  COTE_DETECTION,
  COTE_REDRESSEMENT,
  COTE_RESULTAT,
  MESSAGE_PHOTO_TROP_GRANDE,
  PIXELS_PHOTO_MAX,
  type MessageDeRedressement,
  type MessageVersRedressement,
} from './protocole';

/** What the worker needs of the platform; the browser's own by default. */
export interface PlateformeImages {
  decoder(fichier: Blob): Promise<ImageBitmap>;
  redimensionner(image: ImageBitmap, largeur: number, hauteur: number): Promise<ImageBitmap>;
  lirePixels(image: ImageBitmap): Uint8ClampedArray;
}

export const plateformeNavigateur: PlateformeImages = {
  // `from-image` applies the orientation stored in the photo, so sizes and corners all refer to
  // the upright picture.
  decoder: (fichier) => createImageBitmap(fichier, { imageOrientation: 'from-image' }),
  redimensionner: (image, largeur, hauteur) =>
    createImageBitmap(image, { resizeWidth: largeur, resizeHeight: hauteur, resizeQuality: 'high' }),
  lirePixels(image) {
    const surface = new OffscreenCanvas(image.width, image.height);
    const contexte = surface.getContext('2d', { willReadFrequently: true });
    if (!contexte) throw new Error('Pas de surface de dessin hors écran.');
    contexte.drawImage(image, 0, 0);
    return contexte.getImageData(0, 0, image.width, image.height).data;
  },
};

/**
 * Marks the one error whose text is meant for the user; `traiter` recognises it by class and sends
 * other failures without text.
 */
class PhotoTropGrande extends Error {}

/** Refuses, from its header alone, a photo whose decoded pixels would not fit in memory. */
export async function verifierTaillePhoto(fichier: Blob): Promise<void> {
  // Reads at most the first mebibyte, not the whole file. When no size is found there, the photo
  // goes on to the decoder. The limit itself is accepted: 8000 × 8000 is exactly 64,000,000 and
  // passes.
  const taille = dimensionsImage(new Uint8Array(await fichier.slice(0, 1_048_576).arrayBuffer()));
  if (taille && taille.largeur * taille.hauteur > PIXELS_PHOTO_MAX)
    throw new PhotoTropGrande(MESSAGE_PHOTO_TROP_GRANDE);
}

export function creerTravailRedressement(
  envoyer: (message: MessageDeRedressement, transfert?: Transferable[]) => void,
  plateforme: PlateformeImages = plateformeNavigateur,
) {
  // One-entry cache keyed by Blob identity. It owns its bitmap: code that gets it from
  // `decoderPhoto` must not close or transfer it, or the next message for the same file would find
  // it unusable.
  let dernier: { fichier: Blob; image: ImageBitmap } | undefined;

  async function decoderPhoto(fichier: Blob): Promise<ImageBitmap> {
    if (dernier?.fichier === fichier) return dernier.image;
    dernier?.image.close();
    // Forgotten before the check and the decoding, which may both throw; otherwise a failure would
    // leave a closed bitmap in the cache.
    dernier = undefined;
    await verifierTaillePhoto(fichier);
    const image = await plateforme.decoder(fichier);
    dernier = { fichier, image };
    return image;
  }

  /** Scaled down so that its longer side is at most `cote`; never enlarged. */
  function redimensionnerImage(image: ImageBitmap, cote: number) {
    // For a 4000 × 3000 photo and a `cote` of 640, f is 0.16 and the copy is 640 × 480. The floor
    // of 1 below keeps a very thin photo from rounding to a zero side.
    const f = Math.min(1, cote / Math.max(image.width, image.height));
    return plateforme.redimensionner(
      image,
      Math.max(1, Math.round(image.width * f)),
      Math.max(1, Math.round(image.height * f)),
    );
  }

  async function pixelsA(image: ImageBitmap, cote: number) {
    const copie = await redimensionnerImage(image, cote);
    try {
      // The size is read here, before `finally` closes the copy, since a closed bitmap reports 0 ×
      // 0.
      return { pixels: plateforme.lirePixels(copie), largeur: copie.width, hauteur: copie.height };
    } finally {
      copie.close();
    }
  }

  async function traiter(message: MessageVersRedressement): Promise<void> {
    try {
      const photo = await decoderPhoto(message.fichier);
      if (message.genre === 'detecter') {
        const apercu = await redimensionnerImage(photo, message.apercu);
        // Sent before detection starts, so the preview need not wait for it. The transfer gives
        // the resized copy away and leaves the cached photo usable for the next steps.
        envoyer({ genre: 'apercu', image: apercu, largeur: photo.width, hauteur: photo.height }, [apercu]);
        const { pixels, largeur, hauteur } = await pixelsA(photo, COTE_DETECTION);
        const coins = detecterCoins(pixels, largeur, hauteur);
        // Corners leave as fractions of the photo, so they hold for a copy of another size. Pixel
        // 319 of a 640-wide copy has its centre at 319.5, hence 0.499.
        envoyer({
          genre: 'coins',
          coins: coins ? coins.map((c) => ({ x: (c.x + 0.5) / largeur, y: (c.y + 0.5) / hauteur })) : null,
        });
        return;
      }
      const { pixels, largeur, hauteur } = await pixelsA(photo, COTE_REDRESSEMENT);
      // Back to pixels of this larger copy: 0.25 on a 3200-wide copy gives 800. `redresserPixels`
      // takes off the half pixel itself when it samples.
      const coins = message.coins.map((c) => ({ x: c.x * largeur, y: c.y * hauteur }));
      const taille = tailleRedressee(coins, COTE_RESULTAT);
      const sortie = redresserPixels(pixels, largeur, hauteur, coins, taille.largeur, taille.hauteur);
      // Listing the buffer as transferable moves it without a copy; `sortie` must not be read
      // afterwards.
      envoyer({ genre: 'redressee', pixels: sortie.buffer as ArrayBuffer, ...taille }, [
        sortie.buffer as ArrayBuffer,
      ]);
    } catch (erreur) {
      envoyer(
        erreur instanceof PhotoTropGrande
          ? { genre: 'erreur', message: erreur.message }
          : { genre: 'erreur' },
      );
    }
  }

  return { traiter };
}
