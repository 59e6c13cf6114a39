/*
 * Sends one location through the registered handler and checks which requests reach the fake
 * fetch. Storage has to be filled by store() before deliver() emits the location, because the
 * handler reads the user, push token and sign-in token afresh for each one.
 */
import { API_URL } from '@/config';
import { fakes } from '@/testing/fakes';
import { fakeFetch, json, type ScriptedReply } from '@/testing/fakeFetch';

import { registerLocationHandler } from './reportLocation';

const user = JSON.stringify({ id: 'u-1', email: 'ann@example.com' });
const here = { latitude: 52.52, longitude: 13.405 };

/**
 * An empty token or a null user text leaves that key out of storage altogether.
 */
function store({ token = 't-1', userText = user as string | null, pushToken = 'push-1' } = {}) {
  if (token !== '') fakes().secureStorage.items.set('token', token);
  if (userText !== null) fakes().storage.items.set('user', userText);
  if (pushToken !== '') fakes().storage.items.set('pushToken', pushToken);
}

async function deliver(reply: ScriptedReply = json(200, { success: true })) {
  const sent = fakeFetch(reply);
  registerLocationHandler();
  // The request counts rely on the handler having finished here.
  await fakes().location.emit(here);
  return sent;
}

it('posts the four fields with the stored sign-in', async () => {
  store();
  const sent = await deliver();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    url: `${API_URL}/notifications/geo/`,
    method: 'POST',
    headers: { Authorization: 'Bearer t-1' },
    body: { lat: 52.52, lon: 13.405, userId: 'u-1', pushToken: 'push-1' },
  });
  // toMatchObject lets extra keys pass, so the exact set is checked separately.
  expect(Object.keys(sent[0].body as object).sort()).toEqual(['lat', 'lon', 'pushToken', 'userId']);
  // The sign-in token is missing from this list because it is read from secureStorage.
  expect(fakes().storage.calls.map((c) => c.key)).toEqual(['user', 'pushToken']);
});

it.each([
  ['no push token is stored', { pushToken: '' }],
  ['no user is stored', { userText: null }],
  ['the stored user has no id', { userText: JSON.stringify({ email: 'ann@example.com' }) }],
  ['the stored user is not JSON', { userText: '{not json' }],
  ['the user signed out (no token)', { token: '' }],
])('sends nothing when %s', async (_case, stored) => {
  store(stored);
  expect(await deliver()).toEqual([]);
});

it('drops unreadable storage and failed reports silently, and reports the next location', async () => {
  store();
  // The user record is read first, so that read fails and nothing is sent.
  fakes().storage.fail('getItem', 1);
  expect(await deliver()).toEqual([]);

  // The request goes out and is counted, while its failure is dropped and deliver still resolves.
  await expect(deliver(json(500, { message: 'down' }))).resolves.toHaveLength(1);
  await expect(deliver(() => Promise.reject(new TypeError('offline')))).resolves.toHaveLength(1);
  expect(fakes().debugLines).toEqual([]);

  const sent = await deliver();
  expect(sent).toHaveLength(1);
});
