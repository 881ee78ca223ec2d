import { normalizeUtterance } from './utterance';

describe('normalizeUtterance', () => {
  it.each([
    // Composed and decomposed umlauts are one form.
    ['Ich ha\u0308tte gern', 'Ich hätte gern'],
    ['Gro\u0308\u00dfe Stra\u00dfe', 'Größe Straße'],
    // Typographic apostrophes and quotes become ASCII; an apostrophe inside a word stays.
    ['That’s all', "That's all"],
    ['I‘m here', "I'm here"],
    ['Das wär´s', "Das wär's"],
    ['He said “hello”', 'He said hello'],
    ['„Hallo“, sagte er', 'Hallo sagte er'],
    ["the students' books", 'the students books'],
    ["'quoted'", 'quoted'],
    // The recognizer's punctuation goes; hyphens inside words stay.
    ['Einen grossen Tee, bitte.', 'Einen grossen Tee bitte'],
    ['Yes, please!', 'Yes please'],
    ['What? Really?!', 'What Really'],
    ['Well… maybe; later: yes', 'Well maybe later yes'],
    ['E-Mail, check-in', 'E-Mail check-in'],
    ['Tee - oder Kaffee – egal', 'Tee oder Kaffee egal'],
    ['Yes,please', 'Yes please'],
    ['(one) [two]', 'one two'],
    ['¿Qué? ¡Sí! — vale', 'Qué Sí vale'],
    // Points, commas and colons between digits are part of the number.
    ['Um 10:30, bitte.', 'Um 10:30 bitte'],
    ['Es kostet 2,50.', 'Es kostet 2,50'],
    ['Room 204.', 'Room 204'],
    // White space runs are one blank, none at the ends.
    ['  no \t thanks\n', 'no thanks'],
    ['', ''],
    [' . ', ''],
  ])('%j is %j', (text, expected) => {
    expect(normalizeUtterance(text)).toBe(expected);
  });

  it('changes nothing in a text that is already normal', () => {
    const text = "I'd like a cappuccino please";
    expect(normalizeUtterance(text)).toBe(text);
    expect(normalizeUtterance(normalizeUtterance('„Ja“, bitte!'))).toBe('Ja bitte');
  });
});
