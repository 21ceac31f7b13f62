/** The web build has no native splash; the loading screen stands in for it. */
export async function hideSplash(): Promise<void> {}
