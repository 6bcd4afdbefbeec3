declare module '@nlpjs/lang-ru/src/stemmer-ru' {
  /** The Snowball Russian stemmer of nlp.js. */
  export default class StemmerRu {
    stemWord(word: string): string;
  }
}
