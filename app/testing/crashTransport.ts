import type { ReactNativeOptions } from '@sentry/react-native';

// What the crash reporter's SDK hands its transport: envelopes of items (events, sessions,
// the store's state), each a header and a body.
export type Envelope = [Record<string, unknown>, [Record<string, unknown>, unknown][]];

// The SDK as a phone sets it up, with its transport faked: what would go over the network is
// kept in `sent`, and no native SDK is asked for.
export function recordingSdk(): { options: Partial<ReactNativeOptions>; sent: Envelope[] } {
  const sent: Envelope[] = [];
  const options: Partial<ReactNativeOptions> = {
    enableNative: false,
    // The SDK's own Promise runs its callbacks on timers, which Jest's fake timers hold.
    patchGlobalPromise: false,
    transport: () => ({
      send: async (envelope) => {
        sent.push(envelope as unknown as Envelope);
        return {};
      },
      flush: async () => true,
    }),
  };
  return { options, sent };
}
