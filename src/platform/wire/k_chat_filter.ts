// The live chat's word lists. Entries are matched as the filter says: emoji in the raw
// text, phrases in the normalised text without blanks, words only as whole words.

/** Emoji refused wherever they occur in the raw text. */
export const kChatFilterEmoji: ReadonlySet<string> = new Set([
  '\u{1F346}', '\u{1F351}', '\u{1F4A6}', '\u{1F445}', '\u{1F51E}', '\u{1F975}',
]);

/** Phrases refused in the normalised text with its blanks taken out. */
export const kChatFilterPhrases: ReadonlySet<string> = new Set([
  'sendnude', 'blowjob', 'handjob', 'showboobs', 'nakedpics', 'nudepics',
  'sexvideo', 'dickpic', 'suckmydick', 'wannafuck', 'getnaked', 'letshavesex',
]);

/** Words refused only as whole words of the normalised text. */
export const kChatFilterWords: ReadonlySet<string> = new Set([
  // sexual terms
  'sex', 'sexy', 'porn', 'porno', 'nude', 'nudes', 'naked', 'boob', 'boobs', 'tits',
  'titty', 'titties', 'penis', 'vagina', 'dick', 'cock', 'pussy', 'horny', 'orgasm', 'cum',
  'anal', 'erotic', 'fetish', 'milf', 'dildo', 'stripper', 'hooker', 'slut', 'whore', 'skank',
  // profanity
  'fuck', 'fucker', 'fucking', 'fucked', 'motherfucker', 'shit', 'shitty', 'bullshit', 'ass', 'asshole',
  'arse', 'bitch', 'bitches', 'bastard', 'crap', 'piss', 'pissed', 'wank', 'wanker', 'bollocks',
  'twat', 'cunt', 'prick', 'douche', 'damn',
  // insults and slurs
  'idiot', 'moron', 'stupid', 'dumb', 'dumbass', 'jackass', 'dipshit', 'loser', 'imbecile', 'cretin',
  'scum', 'retard', 'retarded', 'fatso', 'bimbo', 'faggot', 'fag', 'tranny',
]);

/** Look-alike characters and the letter each stands for. */
export const kChatFilterLeetMap: ReadonlyMap<string, string> = new Map([
  ['0', 'o'], ['1', 'i'], ['3', 'e'], ['4', 'a'], ['5', 's'], ['7', 't'], ['@', 'a'], ['$', 's'],
]);
