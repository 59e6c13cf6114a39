/*
 * Checks the stored copies of server lists against the fake storage: they are separate per
 * account, go away per account, and never make a caller fail. Damaged entries and storage errors
 * have to read as undefined, the same answer as for a list that was never kept.
 */
import { fakes } from '@/testing/fakes';

import { keepList, readKeptList, removeKeptLists } from './keptLists';

/**
 * Stands in for a caller's shape check. An empty array passes, since `every` is true when there
 * are no items.
 */
const isNumbers = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'number');

it('keeps each list under its account: another account reads nothing of it', async () => {
  await keepList('ann', 'devices', [1, 2], 1000);
  await keepList('bob', 'devices', [3], 2000);
  await keepList('ann', 'sent', [4], 3000);

  await expect(readKeptList('ann', 'devices', isNumbers)).resolves.toEqual({
    savedAt: 1000,
    list: [1, 2],
  });
  await expect(readKeptList('bob', 'devices', isNumbers)).resolves.toEqual({
    savedAt: 2000,
    list: [3],
  });
  await expect(readKeptList('bob', 'sent', isNumbers)).resolves.toBeUndefined();
});

it('an account without an id keeps and reads nothing', async () => {
  await keepList(undefined, 'devices', [1], 1000);
  await keepList('', 'devices', [1], 1000);
  // Looks at the storage itself, because a read without an id returns undefined whether or not
  // something was written.
  expect(fakes().storage.items.size).toBe(0);
  await expect(readKeptList(undefined, 'devices', isNumbers)).resolves.toBeUndefined();
});

it("removing an account's lists leaves other accounts' lists", async () => {
  await keepList('ann', 'devices', [1], 1000);
  await keepList('ann', 'sent', [2], 1000);
  await keepList('bob', 'sent', [3], 1000);

  await removeKeptLists('ann');

  // Both names are checked, since one removal call has to clear every kind of list of the account.
  await expect(readKeptList('ann', 'devices', isNumbers)).resolves.toBeUndefined();
  await expect(readKeptList('ann', 'sent', isNumbers)).resolves.toBeUndefined();
  await expect(readKeptList('bob', 'sent', isNumbers)).resolves.toEqual({
    savedAt: 1000,
    list: [3],
  });
});

describe('a damaged entry reads as nothing kept', () => {
  it.each([
    ['text that is not JSON', '{"savedAt": 1000, "list": [1'],
    ['JSON null', 'null'],
    ['no time', '{"list":[1]}'],
    ['a time that is text', '{"savedAt":"10:42","list":[1]}'],
    ['no list', '{"savedAt":1000}'],
    ['a list of the wrong shape', '{"savedAt":1000,"list":[{"id":"x"}]}'],
  ])('%s', async (_name, text) => {
    // Writes a good entry first so that the key can be taken from storage instead of being spelled
    // out here; the damaged text then replaces the value under that same key.
    await keepList('ann', 'devices', [1], 1000);
    const [key] = fakes().storage.items.keys();
    fakes().storage.items.set(key, text);
    await expect(readKeptList('ann', 'devices', isNumbers)).resolves.toBeUndefined();
  });

  it('storage that cannot be read', async () => {
    await keepList('ann', 'devices', [1], 1000);
    fakes().storage.fail('getItem');
    await expect(readKeptList('ann', 'devices', isNumbers)).resolves.toBeUndefined();
  });
});

it('storage that refuses the write loses only the kept copy', async () => {
  // The write error is swallowed by `keepList`, so the promise still resolves.
  fakes().storage.fail('setItem');
  await expect(keepList('ann', 'devices', [1], 1000)).resolves.toBeUndefined();
  await expect(removeKeptLists('ann')).resolves.toBeUndefined();
});
