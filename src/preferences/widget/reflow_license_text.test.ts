/*
 * Checks reflowLicenseText on a licence excerpt that mixes hard-wrapped paragraphs with breaks
 * that must survive, and on a text that needs no joining.
 */
import { reflowLicenseText } from './reflow_license_text';

describe('reflowLicenseText', () => {
  it('joins the hard-wrapped lines of a paragraph and keeps the breaks that mean something', () => {
    // Joined with CRLF to cover the normalising of line ends. The line ending in "creation " has a
    // trailing space, which must not become a double space once the next line is appended.
    const text = [
      'Copyright (c) 2014, Girish Dalvi, Ek Type. All rights reserved.',
      'Copyright 2015 The Rubik Project Authors (https://github.com/googlefonts/rubik)',
      '',
      '-----------------------------------------------------------',
      'SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007',
      '-----------------------------------------------------------',
      '',
      'PREAMBLE',
      'The goals of the Open Font License (OFL) are to stimulate worldwide',
      'development of collaborative font projects, to support the font creation ',
      'efforts of academic and linguistic communities.',
      '',
      'PERMISSION & CONDITIONS',
      'Permission is hereby granted, subject to the following conditions:',
      '',
      '1) Neither the Font Software nor any of its individual components,',
      'in Original or Modified Versions, may be sold by itself.',
      '2) Original or Modified Versions may be bundled.',
    ].join('\r\n');
    expect(reflowLicenseText(text).split('\n')).toEqual([
      'Copyright (c) 2014, Girish Dalvi, Ek Type. All rights reserved.',
      'Copyright 2015 The Rubik Project Authors (https://github.com/googlefonts/rubik)',
      '',
      '-----------------------------------------------------------',
      'SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007',
      '-----------------------------------------------------------',
      '',
      'PREAMBLE',
      'The goals of the Open Font License (OFL) are to stimulate worldwide development of collaborative font projects, to support the font creation efforts of academic and linguistic communities.',
      '',
      'PERMISSION & CONDITIONS',
      'Permission is hereby granted, subject to the following conditions:',
      '',
      '1) Neither the Font Software nor any of its individual components, in Original or Modified Versions, may be sold by itself.',
      '2) Original or Modified Versions may be bundled.',
    ]);
  });

  // The blank line between the paragraphs blocks joining in both directions, so the output equals
  // the input.
  it('leaves a text without hard wraps as it is', () => {
    expect(reflowLicenseText('One paragraph.\n\nAnother one.')).toBe(
      'One paragraph.\n\nAnother one.',
    );
  });
});
