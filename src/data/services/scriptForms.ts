import { ConverterFactory } from 'opencc-js/core';
import HKVariantsRev from 'opencc-js/dict/HKVariantsRev';
import STCharacters from 'opencc-js/dict/STCharacters';
import TSCharacters from 'opencc-js/dict/TSCharacters';
import TWVariantsRev from 'opencc-js/dict/TWVariantsRev';

// Character tables only (about 60 KB): a search text is a few characters, and the phrase tables of
// the full converters would add a megabyte to the search screens.
const toSimplified = ConverterFactory([TWVariantsRev, HKVariantsRev], [TSCharacters]);
const toTraditional = ConverterFactory([STCharacters]);

/** The text in the other script: simplified when it has traditional characters, else traditional; null when both read the same. */
export function otherScriptForm(text: string): string | null {
  const simplified = toSimplified(text);
  if (simplified !== text) return simplified;
  const traditional = toTraditional(text);
  return traditional !== text ? traditional : null;
}
