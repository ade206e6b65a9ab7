// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from './categories';
import { IconeCategorie } from './IconeCategorie';
import * as icones from './icones';

/**
 * Goes through static markup and the HTML parser, so the tests read the attributes as a browser
 * would, such as stroke-width for the strokeWidth property. The result is asserted non-null: a
 * component that draws no svg element makes the calling test fail on its first access.
 */
function dessiner(element: React.ReactElement): SVGSVGElement {
  const hote = document.createElement('div');
  hote.innerHTML = renderToStaticMarkup(element);
  return hote.querySelector('svg')!;
}

/**
 * Collected from the module's exports by name prefix, so a newly exported icon joins the tests
 * below without being listed. The bare frame is left out because it has no drawing of its own, and
 * the other exports do not start with the prefix.
 */
const nommees = Object.entries(icones).filter(([nom]) => nom.startsWith('Icone') && nom !== 'Icone') as [
  string,
  ComponentType<Record<string, unknown>>,
][];

// Own defaults: [size, stroke]; the others keep the frame's 22 and 1.8.
const DEFAUTS: Record<string, [number, number]> = {
  IconeReglages: [20, 1.8],
  IconeAjouter: [20, 2],
  IconeFeed: [24, 1.8],
  IconeBibliotheque: [24, 1.8],
  IconeImporter: [24, 1.8],
  IconeNote: [24, 1.8],
  IconeMenu: [22, 2.4],
  IconeLivre: [22, 1.6],
  IconeFermer: [20, 2],
  IconeFiltre: [20, 1.8],
  IconeGarder: [18, 2],
  IconeRetour: [18, 2],
  IconePause: [22, 2.4],
};

describe('named icons', () => {
  // Guards the prefix filter as well: the parameterised tests below run only on what it finds, so
  // an icon that was renamed or lost would otherwise vanish from them silently.
  it('are the forty of the interface', () => {
    expect(nommees).toHaveLength(40);
  });

  // Rendered without properties, so the size and stroke read here are the component's own
  // defaults. An icon that changes either of them needs its entry in the table above.
  it.each(nommees)('%s is a hidden line drawing on the 24 grid with its own defaults', (nom, Composant) => {
    const svg = dessiner(<Composant />);
    // An icon without an entry is expected at the frame's defaults; IconePage, for instance, must
    // come out at 22 and 1.8.
    const [taille, epaisseur] = DEFAUTS[nom] ?? [22, 1.8];
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([`${taille}`, `${taille}`]);
    expect(svg.getAttribute('stroke-width')).toBe(`${epaisseur}`);
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.children.length).toBeGreaterThan(0);
  });

  // Pins the exact path data of simple drawings, so that swapping two of them, such as the left
  // and right chevrons, is caught although both would pass the general test.
  it.each([
    ['IconeFermer', 'M6 6l12 12M18 6L6 18'],
    ['IconeAjouter', 'M12 5v14M5 12h14'],
    ['IconePrecedent', 'M15 6l-6 6 6 6'],
    ['IconeSuivant', 'M9 6l6 6-6 6'],
    ['IconeJouer', 'M8 5.5v13l10.5-6.5z'],
  ])('%s draws %s', (nom, d) => {
    const Composant = nommees.find(([n]) => n === nom)![1];
    expect(
      dessiner(<Composant />)
        .querySelector('path')!
        .getAttribute('d'),
    ).toBe(d);
  });

  it('draws the magnifying glass as a circle and a handle', () => {
    const svg = dessiner(<icones.IconeRecherche />);
    const cercle = svg.querySelector('circle')!;
    expect([cercle.getAttribute('cx'), cercle.getAttribute('cy'), cercle.getAttribute('r')]).toEqual([
      '11',
      '11',
      '6.5',
    ]);
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M16 16l4.5 4.5');
  });

  // One call checks the width and the other the height, which is enough because the frame sets
  // both from the same value.
  it.each([
    ['IconeRecherche', icones.IconeRecherche],
    ['IconeLoupe', icones.IconeLoupe],
  ])('%s is 22 pixels without a size and follows the one given', (_nom, Composant) => {
    expect(dessiner(<Composant />).getAttribute('width')).toBe('22');
    expect(dessiner(<Composant taille={30} />).getAttribute('height')).toBe('30');
  });

  // An outline ribbon must carry no fill attribute at all: it then inherits "none" from the svg
  // element. A full one overrides that with the current text colour.
  it('fills the bookmark ribbon only when it is full', () => {
    const remplissage = (plein?: boolean) =>
      dessiner(<icones.IconeSignet plein={plein} />)
        .querySelector('path')!
        .getAttribute('fill');
    expect(remplissage()).toBeNull();
    expect(remplissage(false)).toBeNull();
    expect(remplissage(true)).toBe('currentColor');
    expect(
      dessiner(<icones.IconeSignet />)
        .querySelector('path')!
        .getAttribute('d'),
    ).toBe('M7 3.5h10v17l-5-3.8-5 3.8z');
  });

  it('fills the play triangle always', () => {
    expect(
      dessiner(<icones.IconeJouer />)
        .querySelector('path')!
        .getAttribute('fill'),
    ).toBe('currentColor');
  });

  // Looks for hexadecimal and rgb( notations in the whole markup of each icon, drawn with its
  // default properties.
  it('never sets a colour of its own, so the dark theme recolours it through currentColor', () => {
    for (const [, Composant] of nommees) {
      const balisage = renderToStaticMarkup(<Composant />);
      expect(balisage).not.toMatch(/#[0-9a-f]{3,6}|rgb\(/i);
    }
  });
});

describe('IconeCategorie', () => {
  // The table is typed with plain string keys, so the compiler does not notice a missing or
  // misspelt category; this comparison does. Both lists are sorted because their order does not
  // matter.
  it('has a drawing for every category and nothing else', () => {
    expect(Object.keys(icones.TRACES_CATEGORIES).sort()).toEqual(CATEGORIES.map((c) => c.id).sort());
  });

  // Each entry of the drawing data yields exactly one element, so the number of children must
  // equal the number of entries.
  it.each(CATEGORIES.map((c) => c.id))('draws %s in a 22 pixel frame with stroke 1.6', (id) => {
    const svg = dessiner(<IconeCategorie categorie={id} />);
    expect(svg.getAttribute('width')).toBe('22');
    expect(svg.getAttribute('stroke-width')).toBe('1.6');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.children.length).toBe(icones.TRACES_CATEGORIES[id].length);
  });

  // "toString" and "__proto__" name things that every plain object inherits, so a bare lookup in
  // the table would find a value that is not a drawing. They must end in the same empty frame as
  // an unknown id or an empty one.
  it.each(['inconnue', '', 'toString', '__proto__'])('draws an empty frame for %j', (id) => {
    const svg = dessiner(<IconeCategorie categorie={id} />);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.children.length).toBe(0);
  });

  // The ellipse without an angle has no transform attribute, hence the null; the others turn about
  // the centre of the grid, 12 12, which is also their own centre.
  it('draws the atom with three ellipses turned by 0, 60 and -60 degrees', () => {
    const ellipses = Array.from(
      dessiner(<IconeCategorie categorie="sciences" />).querySelectorAll('ellipse'),
    );
    expect(
      ellipses.map((e) => [e.getAttribute('rx'), e.getAttribute('ry'), e.getAttribute('transform')]),
    ).toEqual([
      ['10', '4', null],
      ['10', '4', 'rotate(60 12 12)'],
      ['10', '4', 'rotate(-60 12 12)'],
    ]);
  });

  it.each([
    ['bd', 'rect', ['3', '3', '18', '18', '2']],
    ['business', 'rect', ['3', '7', '18', '13', '2']],
  ])('%s starts with its frame', (id, balise, attendu) => {
    // Takes the first matching element in document order and reads its attributes in the order of
    // the data tuple: x, y, width, height, corner radius.
    const r = dessiner(<IconeCategorie categorie={id} />).querySelector(balise)!;
    expect(['x', 'y', 'width', 'height', 'rx'].map((a) => r.getAttribute(a))).toEqual(attendu);
  });
});
