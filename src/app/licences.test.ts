/*
 * Checks how a plain text licence file is turned into an introduction and a list of packages with
 * flowing paragraphs. The first group covers joining the wrapped lines of one paragraph, and the
 * second covers splitting a whole file at its headers. Most inputs are small and written by hand,
 * while the last test reads the shipped file, so a change to that file can fail it even when the
 * code is unchanged.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { faireCoulerParagraphe, lireLicences } from './licences';

/**
 * The rule line that opens and closes a package header in the samples below.
 */
const TRAIT = '='.repeat(40);

describe('faireCoulerParagraphe', () => {
  it.each([
    [
      'wrapped prose flows',
      [
        'Permission is hereby granted, free of charge, to any person obtaining',
        'a copy of this software and associated documentation files (the',
        '"Software"), to deal.',
      ],
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal.',
    ],
    [
      'indented clauses flow, their indent dropped',
      [
        '      "License" shall mean the terms and conditions for use, reproduction,',
        '      and distribution.',
      ],
      '"License" shall mean the terms and conditions for use, reproduction, and distribution.',
    ],
    [
      'short lines stay lines',
      ['Copyright 2020-present Ionic', 'https://ionic.io'],
      'Copyright 2020-present Ionic\nhttps://ionic.io',
    ],
    [
      'each copyright holder keeps its line',
      [
        'Copyright (c) 2012-2014 Roman Shtylman <shtylman@gmail.com> and all of the contributors here',
        'Copyright (c) 2015 Douglas Christopher Wilson <doug@somethingdoug.com>',
      ],
      'Copyright (c) 2012-2014 Roman Shtylman <shtylman@gmail.com> and all of the contributors here\nCopyright (c) 2015 Douglas Christopher Wilson <doug@somethingdoug.com>',
    ],
    [
      'a list item starts its own line',
      [
        'Redistribution and use in source and binary forms, with or without modification, are',
        '1. Redistributions of source code must retain the above copyright notice.',
        '(b) You must cause any modified files to carry prominent notices stating so.',
      ],
      'Redistribution and use in source and binary forms, with or without modification, are\n1. Redistributions of source code must retain the above copyright notice.\n(b) You must cause any modified files to carry prominent notices stating so.',
    ],
    [
      'a lower-case "copyright" inside a sentence flows',
      [
        'made available under the License, as indicated by a',
        'copyright notice that is included in or attached to the work.',
      ],
      'made available under the License, as indicated by a copyright notice that is included in or attached to the work.',
    ],
    [
      'a rule keeps its line',
      [
        '/******************************************************************************',
        'Copyright (c) Microsoft Corporation.',
      ],
      '/******************************************************************************\nCopyright (c) Microsoft Corporation.',
    ],
  ])('%s', (_cas, lignes, attendu) => {
    expect(faireCoulerParagraphe(lignes)).toBe(attendu);
  });
});

describe('lireLicences', () => {
  it('splits the file into the introduction and one part per package header', () => {
    // Joined with \r\n to show that Windows line ends leave no stray characters in names, versions
    // or paragraphs.
    const texte = [
      'Velinor uses the following free software.',
      'Each package is listed with its version.',
      '',
      TRAIT,
      '@capacitor/core 9.2.0',
      'Licence: MIT',
      'Source: https://capacitorjs.com',
      TRAIT,
      '',
      'MIT License',
      '',
      'Permission is hereby granted.',
      '',
      TRAIT,
      'tslib 2.9.1',
      'Licence: 0BSD',
      TRAIT,
      '',
      'Copyright (c) Microsoft Corporation.',
      '',
    ].join('\r\n');
    expect(lireLicences(texte)).toEqual({
      introduction: ['Velinor uses the following free software. Each package is listed with its version.'],
      paquets: [
        {
          nom: '@capacitor/core',
          version: '9.2.0',
          licence: 'MIT',
          source: 'https://capacitorjs.com',
          paragraphes: ['MIT License', 'Permission is hereby granted.'],
        },
        {
          nom: 'tslib',
          version: '2.9.1',
          licence: '0BSD',
          paragraphes: ['Copyright (c) Microsoft Corporation.'],
        },
      ],
    });
  });

  // This title contains a number but does not end with a version, so the whole title must stay the
  // name and the version must be empty. The Licence line is what marks the block as a header.
  it('reads a shipped data set, titled in words without a version, by its licence line', () => {
    const { paquets } = lireLicences(
      [
        TRAIT,
        'WordNet 3.1 (English definitions)',
        'Licence: WordNet License',
        TRAIT,
        '',
        'Glosses.',
        '',
      ].join('\n'),
    );
    expect(paquets).toEqual([
      {
        nom: 'WordNet 3.1 (English definitions)',
        version: '',
        licence: 'WordNet License',
        paragraphes: ['Glosses.'],
      },
    ]);
  });

  it('keeps a rule that is no header as text of the package', () => {
    // The first two rules enclose 'a 1' and form a header. The third has no closing rule and no
    // licence line after it, so it must stay in the text of package a, on a line of its own,
    // rather than start a second package.
    const { paquets } = lireLicences([TRAIT, 'a 1', TRAIT, '', TRAIT, 'not a header line', ''].join('\n'));
    expect(paquets).toEqual([{ nom: 'a', version: '1', paragraphes: [`${TRAIT}\nnot a header line`] }]);
  });

  it('reads every package of the shipped file, each MIT grant as one flowing paragraph', () => {
    // The path is relative, so the tests have to run from the project root.
    const texte = readFileSync('public/licences.txt', 'utf8');
    const { paquets } = lireLicences(texte);
    // A header has one rule above and one below, so half the number of rule lines is the number of
    // packages: 6 rules would mean 3 packages. This holds only while the shipped texts contain no
    // other line made up entirely of equals signs.
    const entetes = texte.split('\n').filter((l) => /^=+$/.test(l)).length / 2;
    expect(paquets).toHaveLength(entetes);
    expect(paquets.map((p) => p.nom)).toEqual(expect.arrayContaining(['react', 'dexie', 'fflate']));
    const octrois = paquets.flatMap((p) =>
      p.paragraphes.filter((t) => t.startsWith('Permission is hereby granted')),
    );
    // Without this check, the next one would also pass if no MIT grant had been found at all.
    expect(octrois.length).toBeGreaterThan(0);
    // A remaining \n would mean that a wrapped grant was not fully joined. Comparing with an empty
    // list makes a failure show the paragraphs concerned.
    expect(octrois.filter((t) => t.includes('\n'))).toEqual([]);
  });
});
