import { Language } from '../common/service/language';
import { DidYouMeanAnswer } from '../model/conversation';

export interface DidYouMeanAnswerPair {
  readonly positive: DidYouMeanAnswer;
  readonly negative: DidYouMeanAnswer;
}

const english: DidYouMeanAnswerPair = Object.freeze({
  positive: new DidYouMeanAnswer({
    filePath: 'assets/audio/en/yes_i_did.mp3',
    text: 'Yes, I did.',
    rule: '^(Yes I want(ed)? to .*|(Yes ?)?(I (do|did))?)$',
  }),
  negative: new DidYouMeanAnswer({
    filePath: 'assets/audio/en/no_i_did_not.mp3',
    text: 'No, I did not.',
    rule: "^(No I want(ed)? to .*|(No ?)?(I (do|did) ?n[o']t)?)$",
  }),
});

const german: DidYouMeanAnswerPair = Object.freeze({
  positive: new DidYouMeanAnswer({
    filePath: 'assets/audio/de/ja_ich_wollte.mp3',
    text: 'Ja, das wollte ich sagen.',
    rule: '^(Ja ?)?((das wollte ich|ich wollte)( sagen)?)?$',
  }),
  negative: new DidYouMeanAnswer({
    filePath: 'assets/audio/de/nein_ich_wollte_nicht.mp3',
    text: 'Nein, das wollte ich nicht sagen',
    rule: '^(Nein ?)?((das wollte ich|ich wollte) nicht( sagen)?)?$',
  }),
});

/**
 * The yes and no answers of a did-you-mean node for conversations that bring none of their own.
 * Their recordings are app assets. A language without built-in answers gets none.
 */
export function builtInDidYouMeanAnswers(language: Language): DidYouMeanAnswerPair | undefined {
  switch (language.name) {
    case 'ENGLISH':
      return english;
    case 'GERMAN':
      return german;
    default:
      return undefined;
  }
}
