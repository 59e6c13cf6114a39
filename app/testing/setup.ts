// Fresh platform fakes for every test; see app/platform/fakes.ts.
export {};
