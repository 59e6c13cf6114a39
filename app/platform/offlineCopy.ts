// A phone holds the app's files itself.
export function keepOfflineCopy(_onNewVersion: (take: () => void) => void): void {}
