const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
const FINAL_CONSONANTS = 28;
/** The final ㄹ takes "로" like a vowel does ("서울로"). */
const FINAL_RIEUL = 8;

/** The particle "(으)로" as it follows the word: "으로" after a final consonant other than ㄹ, else "로". */
export function particleRo(word: string): '으로' | '로' {
  const last = word.codePointAt(word.length - 1) ?? 0;
  if (last < HANGUL_FIRST || last > HANGUL_LAST) return '로';
  const final = (last - HANGUL_FIRST) % FINAL_CONSONANTS;
  return final === 0 || final === FINAL_RIEUL ? '로' : '으로';
}

/**
 * What a purpose tag says aloud: "{subject} {tag} 해제" while chosen, else "{subject} "{tag}"(으)로 분류". The tag
 * stands in quotation marks there, so that the drawn word stays a whole word of the spoken label and voice control
 * finds the tag by what it shows.
 */
export function purposeTagLabel(subject: string, tag: string, chosen: boolean): string {
  return chosen ? `${subject} ${tag} 해제` : `${subject} "${tag}"${particleRo(tag)} 분류`;
}
