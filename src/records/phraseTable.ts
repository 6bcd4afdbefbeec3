/** One rewrite of an English phrase found in reference file names and captions. */
export interface PhraseRule {
  /** Global and case-insensitive; `\b` counts only ASCII letters, digits and "_" as word characters. */
  readonly pattern: RegExp;
  readonly replacement: string;
}

function rule(source: string, replacement: string): PhraseRule {
  return Object.freeze({ pattern: new RegExp(source, 'gi'), replacement });
}

/** Applied one after the other, in this order, each to the result of the previous row. */
export const PHRASE_TABLE: readonly PhraseRule[] = Object.freeze([
  rule('\\bCallinicus\\b', 'Каллиник'),
  rule(
    '\\bCoptic icon of the Dormition of (?:the )?Virgin Mary\\b',
    'Коптская икона Успения Пресвятой Богородицы',
  ),
  rule('\\bDormition of (?:the )?Virgin Mary\\b', 'Успение Пресвятой Богородицы'),
  rule('\\bVirgin Mary\\b', 'Пресвятая Богородица'),
  rule('\\bMother of God\\b', 'Божия Матерь'),
  rule('\\bMadonna and Child\\b', 'Богородица с Младенцем'),
  rule('\\bVirgin and Child\\b', 'Богородица с Младенцем'),
  rule('\\bVirgin Hodegetria\\b', 'Богородица Одигитрия'),
  rule('\\bArchangel Michael\\b', 'Архангел Михаил'),
  rule('\\bAnthony the Great\\b', 'Антоний Великий'),
  rule('\\bJohn the Baptist\\b', 'Иоанн Креститель'),
  rule('\\bJohn Baptist\\b', 'Иоанн Креститель'),
  rule('\\bJohn the Evangelist\\b', 'Иоанн Богослов'),
  rule('\\bJohn Evangelist\\b', 'Иоанн Богослов'),
  rule('\\bJesus Christ\\b', 'Иисус Христос'),
  rule('\\bChrist Pantocrator\\b', 'Христос Вседержитель'),
  rule('\\bTheotokos\\b', 'Богородица'),
  rule('\\bCrucifixion\\b', 'Распятие Христово'),
  rule('\\bResurrection\\b', 'Воскресение Христово'),
  rule('\\bBaptism\\b', 'Крещение Господне'),
  rule('\\bNativity\\b', 'Рождество Христово'),
  rule('\\bAnnunciation\\b', 'Благовещение'),
  rule('\\bTransfiguration\\b', 'Преображение Господне'),
  rule('\\bTrinity\\b', 'Святая Троица'),
  rule('\\bHodegetria\\b', 'Одигитрия'),
  rule('\\bPantocrator\\b', 'Вседержитель'),
  rule('\\bSaint Paul\\b', 'Апостол Павел'),
  rule('\\bSt\\.? Paul\\b', 'Апостол Павел'),
  rule('\\bSaint Peter\\b', 'Апостол Пётр'),
  rule('\\bSt\\.? Peter\\b', 'Апостол Пётр'),
  rule('\\bMary Magdalene\\b', 'Мария Магдалина'),
  rule('\\bAlexander Nevsky\\b', 'Александр Невский'),
  rule('\\bNicholas\\b', 'Николай'),
  rule('\\bGeorge\\b', 'Георгий'),
  rule('\\bDemetrius\\b', 'Димитрий'),
  rule('\\bPanteleimon\\b', 'Пантелеимон'),
  rule('\\bSeraphim\\b', 'Серафим'),
  rule('\\bSergius\\b', 'Сергий'),
  rule('\\bBasil\\b', 'Василий'),
  rule('\\bGregory\\b', 'Григорий'),
  rule('\\bAndrew\\b', 'Андрей'),
  rule('\\bStephen\\b', 'Стефан'),
  rule('\\bCatherine\\b', 'Екатерина'),
  rule('\\bBarbara\\b', 'Варвара'),
  rule('\\bElijah\\b', 'Илия'),
  rule('\\bMatthew\\b', 'Матфей'),
  rule('\\bThomas\\b', 'Фома'),
  rule('\\bJames\\b', 'Иаков'),
  rule('\\bCoptic\\b', 'коптская'),
  rule('\\bByzantine\\b', 'византийская'),
  rule('\\bIcon\\b', 'икона'),
  rule('\\bSaint\\b', 'святой'),
  // The abbreviation's dot goes with it: "St. George" is "святой Георгий".
  rule('\\bSt\\b\\.?', 'святой'),
  rule('\\bChrist\\b', 'Христос'),
  rule('\\bVirgin\\b', 'Богородица'),
  rule('\\bMadonna\\b', 'Богородица'),
  rule('\\bChild\\b', 'Младенец'),
  rule('\\bof the\\b', ''),
  rule('\\bthe\\b', ''),
  rule('\\bof\\b', ''),
]);
