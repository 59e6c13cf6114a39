// As the app's browser build: no crash reporting, so the web bundle carries no SDK.
export function startCrashReporting() {}
