/** Whether a typed text is a query to send: it holds a letter or a digit, not only spaces and punctuation. */
export function isSendableQuery(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}
