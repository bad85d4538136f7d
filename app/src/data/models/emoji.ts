// The picture a product without a photo gets: the first rule with a word found in
// its name or category decides. Each page keeps its own rules.
export type EmojiRules = ReadonlyArray<readonly [readonly string[], string]>;

export const DEFAULT_EMOJI = '\u{1F6CD}';

export function emojiByRules(rules: EmojiRules, nama: string, kategori: string): string {
  const text = `${nama} ${kategori}`.toLowerCase();
  for (const [words, emoji] of rules) {
    for (const word of words) if (text.includes(word)) return emoji;
  }
  return DEFAULT_EMOJI;
}
