/** Gives the other 简/繁 form of a text, or null. */
export type OtherScriptForm = (text: string) => string | null;

/** Loads the converter in its own chunk (the search screens start this when they open). */
export function loadOtherScriptForm(): Promise<OtherScriptForm> {
  return import('./scriptForms').then((m) => m.otherScriptForm);
}

/**
 * The text to search once more after a search found nothing: the other 简/繁 form of what was
 * typed, when there is one. Null when the search found something, the text is blank, or the form
 * is the same.
 */
export function fallbackQuery(text: string, found: number, otherForm: OtherScriptForm | null): string | null {
  if (found > 0 || otherForm === null || text.trim() === '') return null;
  const other = otherForm(text);
  return other !== null && other !== text ? other : null;
}
