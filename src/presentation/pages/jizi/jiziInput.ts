/** At most this many characters make one work. */
export const MAX_JIZI_CHARS = 40;

export interface CleanedJiziInput {
  /** The characters to collect, in order; empty when the input was refused. */
  chars: string[];
  /** Spaces and punctuation marks that were left out. */
  dropped: number;
  /** Why the input cannot be used, or null. */
  error: string | null;
  /** A note for the user when something was left out, or null. */
  notice: string | null;
}

const HAN = /\p{Script=Han}/u;
// Spaces (the full-width one included) and punctuation of any script, 「」《》 and ·… among them.
const DROPPED = /[\s\p{P}]/u;

/** The characters of a phrase to collect: spaces and punctuation dropped, anything else not Chinese refused. */
export function cleanJiziInput(text: string): CleanedJiziInput {
  const chars: string[] = [];
  let dropped = 0;
  let foreign = false;
  for (const ch of Array.from(text)) {
    if (DROPPED.test(ch)) dropped++;
    else if (HAN.test(ch)) chars.push(ch);
    else foreign = true;
  }
  const refuse = (error: string): CleanedJiziInput => ({ chars: [], dropped, error, notice: null });
  if (foreign) return refuse('只能集汉字');
  if (chars.length === 0) return refuse('请输入要集的字');
  if (chars.length > MAX_JIZI_CHARS) return refuse(`最多集${MAX_JIZI_CHARS}个字`);
  return { chars, dropped, error: null, notice: dropped > 0 ? `已去掉${dropped}个空格或标点` : null };
}
