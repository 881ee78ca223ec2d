import { Language } from '../common/service/language';
import { DidYouMeanAnswer } from '../model/conversation';

export interface DidYouMeanAnswerPair {
  readonly positive: DidYouMeanAnswer;
  readonly negative: DidYouMeanAnswer;
}

/*
 * The rules see the learner's words normalized (no punctuation, one blank between words). A yes
 * or no word is followed by nothing or by a blank, so "now", "know" and "yesterday" are neither;
 * after it may come "please", "thanks" or the lesson's own words ("Yes, a coffee"), but no word
 * that turns it around ("Of course not", "Yes I do not", "Ja nein" are no yes). The rules accept
 * the empty text, as they always have; a reply that is both yes and no is taken as yes.
 */
const english: DidYouMeanAnswerPair = Object.freeze({
  positive: new DidYouMeanAnswer({
    filePath: 'assets/audio/en/yes_i_did.mp3',
    text: 'Yes, I did.',
    rule: "^((yes|yeah|yep|yup|sure|of course|certainly|absolutely|definitely|exactly|right|correct|that's right|that is right|ok|okay)(?!( .*)? (no|not|\\S*n't)( |$))( .*)?|(yes )?i (do|did)( please| thanks| thank you)?)?$",
  }),
  negative: new DidYouMeanAnswer({
    filePath: 'assets/audio/en/no_i_did_not.mp3',
    text: 'No, I did not.',
    rule: "^((no|nope|nah|not really|not at all|of course not|certainly not)( .*)?|(no )?i (do|did) ?n[o']t( .*)?)?$",
  }),
});

const german: DidYouMeanAnswerPair = Object.freeze({
  positive: new DidYouMeanAnswer({
    filePath: 'assets/audio/de/ja_ich_wollte.mp3',
    text: 'Ja, das wollte ich sagen.',
    rule: '^((ja|jawohl|jap|jep|jo|genau|gern|gerne|klar|sicher|natürlich|richtig|stimmt|okay|ok|auf jeden fall)(?!( .*)? (nein|nicht)( |$))( .*)?|(ja )?(das wollte ich|ich wollte)( sagen)?( bitte| danke)?)?$',
  }),
  negative: new DidYouMeanAnswer({
    filePath: 'assets/audio/de/nein_ich_wollte_nicht.mp3',
    text: 'Nein, das wollte ich nicht sagen',
    rule: '^((nein|nee|ne|nö|eher nicht|lieber nicht|gar nicht|nicht wirklich|auf keinen fall|natürlich nicht|sicher nicht|klar nicht)( .*)?|(nein )?(das wollte ich|ich wollte) nicht( sagen)?( .*)?)?$',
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
