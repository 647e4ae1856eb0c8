// Opens the two search result screens from the home search bar, sliding in from the right.
// Until those screens land the pushes are no-ops.

export async function openZiTieSearchResult(_keyword: string): Promise<void> {}

export async function openHanziSearchResult(_keyword: string): Promise<void> {}
