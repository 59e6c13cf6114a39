/*
 * Checks how several tabs of one browser divide the push work of the web adapter: who holds the
 * server stream, how pushes and channel state reach the rest, and who takes over when a tab goes.
 * Each test opens tabs, signs them in, lets pending promises run, then drives the fake stream by
 * hand and reads what each tab recorded. The fakes run a tab's callbacks through `as`, which sets
 * `current` for that call, so the one shared `document` can answer differently per tab. Locks,
 * channels and streams are renewed before each test, since tabs are numbered from 1 again.
 */
import { act } from '@testing-library/react-native';

import type { PushMessage, PushMessaging } from '../types';

// Several tabs of one browser: each tab is its own copy of the adapter, and the fakes below
// stand for what the browser shares between them (locks, broadcast channels) and ends when a
// tab goes. `current` is the tab whose code runs.
let current = 0;
const visibility = new Map<number, string>();

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  // Opened once the ticket has come, after the tab's code ran: the ticket names its tab.
  readonly tab: number;
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string; lastEventId?: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    // The digits before the dash are the tab: `?ticket=2-1&lastEventId=7` gives 2. A URL without
    // such a ticket gives NaN, which equals no tab's id.
    this.tab = Number(/ticket=(\d+)-/.exec(url)?.[1]);
    FakeEventSource.opened.push(this);
  }
  addEventListener() {}
  close() {
    this.closed = true;
  }
  /**
   * Called by a test in the server's place. The handler runs as the owning tab, so a visibility
   * check inside it reads that tab's state and not the test's.
   */
  open() {
    as(this.tab, () => this.onopen?.());
  }
  send(data: unknown, lastEventId: string) {
    as(this.tab, () => this.onmessage?.({ data: JSON.stringify(data), lastEventId }));
  }
}

class FakeBroadcastChannel {
  static all: FakeBroadcastChannel[] = [];
  /**
   * Taken at construction, so the channel belongs to the tab whose code is running at that moment.
   */
  readonly tab = current;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  private closed = false;
  constructor(readonly name: string) {
    FakeBroadcastChannel.all.push(this);
  }
  // Delivered to every other channel of the name, a moment later, as a browser does.
  postMessage(data: unknown) {
    if (this.closed) throw new Error('InvalidStateError');
    // The round trip through JSON keeps receivers from sharing an object with the sender, and
    // fixes the content at the time of posting.
    const copy = JSON.parse(JSON.stringify(data)) as unknown;
    for (const other of FakeBroadcastChannel.all) {
      if (other === this || other.name !== this.name) continue;
      void Promise.resolve().then(() => {
        // Checked at delivery and not at posting: a channel closed in between gets nothing.
        if (!other.closed) as(other.tab, () => other.onmessage?.({ data: copy }));
      });
    }
  }
  close() {
    this.closed = true;
  }
}

interface LockRequest {
  tab: number;
  name: string;
  grant: () => void;
}

// Exclusive locks, granted in the order asked; a tab that goes lets go of what it holds.
class FakeLocks {
  /**
   * `holders` maps a lock's name to its tab, `waiting` keeps the requests of all names in one
   * queue, and `releases` holds the way to end each held lock from outside. A name is in `holders`
   * and `releases` together or in neither.
   */
  private readonly holders = new Map<string, number>();
  private readonly waiting: LockRequest[] = [];
  private readonly releases = new Map<string, () => void>();

  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<unknown> | unknown,
  ): Promise<unknown> {
    // Kept now because the grant may come much later, while another tab's code is running.
    const tab = current;
    return new Promise((resolve, reject) => {
      const entry: LockRequest = {
        tab,
        name,
        grant: () => {
          this.holders.set(name, tab);
          let released = false;
          // A lock can end twice: by its tab closing and by its callback settling afterwards. Only
          // the first counts; a second pass would delete the entry of the tab that holds the name
          // by then.
          const release = (settle: () => void) => {
            if (released) return;
            released = true;
            this.releases.delete(name);
            this.holders.delete(name);
            settle();
            this.next(name);
          };
          this.releases.set(name, () => release(() => resolve(undefined)));
          Promise.resolve(as(tab, callback)).then(
            (value) => release(() => resolve(value)),
            (error: unknown) => release(() => reject(error)),
          );
        },
      };
      options.signal?.addEventListener('abort', () => {
        // Aborting withdraws only a request still in the queue. Once granted it is no longer found
        // there, and the lock stays held until its callback settles or its tab closes.
        const at = this.waiting.indexOf(entry);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        reject(new Error('AbortError'));
      });
      this.waiting.push(entry);
      // A free lock is granted at once, so the callback starts before `request` returns.
      this.next(name);
    });
  }

  holder(name: string): number | undefined {
    return this.holders.get(name);
  }

  closeTab(tab: number) {
    // The tab's waiting requests go first: releasing a lock grants it to the next in line
    // immediately, which could otherwise be the closing tab itself. Both loops walk copies because
    // their bodies change the originals.
    for (const entry of [...this.waiting]) {
      if (entry.tab === tab) this.waiting.splice(this.waiting.indexOf(entry), 1);
    }
    for (const [name, holder] of [...this.holders]) {
      if (holder === tab) this.releases.get(name)?.();
    }
  }

  private next(name: string) {
    if (this.holders.has(name)) return;
    const entry = this.waiting.find((w) => w.name === name);
    if (!entry) return;
    this.waiting.splice(this.waiting.indexOf(entry), 1);
    entry.grant();
  }
}

/**
 * Covers only the synchronous part of `run`. Code that continues after an await finds `current`
 * restored, which is why a stream learns its tab from the ticket. The `finally` restores it after
 * a throw too, and calls may nest.
 */
function as<T>(tab: number, run: () => T): T {
  const before = current;
  current = tab;
  try {
    return run();
  } finally {
    current = before;
  }
}

type Adapter = typeof import('./index.web');

interface Tab {
  id: number;
  adapter: Adapter;
  push: PushMessaging;
  foreground: PushMessage[];
  reconnects: number;
  down: boolean[];
}

let locks: FakeLocks;
let tabs: Tab[];

function openTab(visible = true): Tab {
  const id = tabs.length + 1;
  visibility.set(id, visible ? 'visible' : 'hidden');
  let adapter!: Adapter;
  // A separate module registry per tab gives each adapter its own module-level state, as separate
  // pages have; a plain import would make all tabs one.
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./index.web');
  });
  const tab: Tab = { id, adapter, push: adapter.push, foreground: [], reconnects: 0, down: [] };
  // Listening starts before any sign-in, so the arrays and the counter hold everything the tab
  // reports from its first connection on.
  tab.push.onForegroundPush((message) => tab.foreground.push(message));
  tab.push.onReconnect?.(() => (tab.reconnects += 1));
  tab.push.onChannelDown?.((down) => tab.down.push(down));
  tabs.push(tab);
  return tab;
}

// Tickets "<tab>-1", "<tab>-2", … for the tab's own requests.
function signIn(tab: Tab, scope = 'u1', ticket = tickets(tab)) {
  as(tab.id, () => tab.push.openChannel?.(ticket, scope));
  return ticket;
}

function tickets(tab: Tab) {
  let count = 0;
  return jest.fn(async () => `${tab.id}-${++count}`);
}

// The browser ends everything of a closed tab: its lock, its channels and its streams.
function closeTab(tab: Tab) {
  for (const channel of FakeBroadcastChannel.all) if (channel.tab === tab.id) channel.close();
  for (const source of FakeEventSource.opened) if (source.tab === tab.id) source.close();
  locks.closeTab(tab.id);
}

const settle = () => act(async () => {});
const streams = () => FakeEventSource.opened.filter((s) => !s.closed);
const latest = () => FakeEventSource.opened[FakeEventSource.opened.length - 1];

const alert = (body: string) => ({ title: 'Appliance Left On', body, data: { n: body } });

beforeAll(() => {
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    BroadcastChannel: FakeBroadcastChannel,
    window: { localStorage: { getItem: () => null, setItem: () => {} }, focus: () => {} },
    document: {
      // A getter, so each read answers for the tab running at that moment; outside any tab
      // `current` is 0, which has no entry and counts as visible.
      get visibilityState() {
        return visibility.get(current) ?? 'visible';
      },
    },
  });
});

beforeEach(() => {
  locks = new FakeLocks();
  // Set anew for each test, since one of them replaces `navigator` with an object that has no
  // locks.
  Object.assign(globalThis, { navigator: { locks } });
  FakeEventSource.opened = [];
  FakeBroadcastChannel.all = [];
  tabs = [];
});

afterEach(() => {
  for (const tab of tabs) as(tab.id, () => tab.push.closeChannel?.());
});

afterAll(() => {
  Object.assign(globalThis, { navigator: undefined, BroadcastChannel: undefined });
});

it('six tabs share one stream, and each shows its pushes by its own visibility', async () => {
  const six = [openTab(), openTab(false), openTab(), openTab(false), openTab(), openTab()];
  for (const tab of six) signIn(tab);
  await settle();
  expect(streams()).toHaveLength(1);
  expect(streams()[0].tab).toBe(1);
  expect(streams()[0].url).toMatch(/\?ticket=1-1$/);
  streams()[0].open();

  streams()[0].send(alert('Oven on'), '4');
  await settle();
  for (const tab of six) {
    const visible = visibility.get(tab.id) === 'visible';
    expect(tab.foreground).toEqual(visible ? [alert('Oven on')] : []);
    // A hidden tab only shows it: the banner, as notifications are not allowed here.
    expect(tab.adapter.currentBanner()).toEqual(visible ? null : alert('Oven on'));
  }
});

it('when the tab holding the stream closes, another opens it after the last push, and every tab catches up', async () => {
  const [first, second, third] = [openTab(), openTab(), openTab()];
  for (const tab of [first, second, third]) signIn(tab);
  await settle();
  const shared = streams()[0];
  shared.open();
  shared.send(alert('one'), '7');
  await settle();

  closeTab(first);
  await settle();
  expect(streams()).toHaveLength(1);
  const next = latest();
  expect(next.tab).toBe(2);
  // The second tab's first ticket, with the id of a push that only the first tab's stream
  // received: the position has to pass between tabs while the first is still alive.
  expect(next.url).toMatch(/\?ticket=2-1&lastEventId=7$/);
  // Taking over is not yet a reconnect; the count rises only once the new stream opens.
  expect(second.reconnects + third.reconnects).toBe(0);

  next.open();
  await settle();
  // Pushes sent during the hand-over are in the unread list, which each tab fetches.
  expect([second.reconnects, third.reconnects]).toEqual([1, 1]);
  next.send(alert('two'), '8');
  await settle();
  expect(third.foreground).toEqual([alert('one'), alert('two')]);
});

it('a tab that signs out hands the stream on and hears no more of it', async () => {
  const [first, second] = [openTab(), openTab()];
  signIn(first);
  signIn(second);
  await settle();
  streams()[0].open();

  as(first.id, () => first.push.closeChannel?.());
  await settle();
  expect(FakeEventSource.opened[0].closed).toBe(true);
  expect(streams().map((s) => s.tab)).toEqual([2]);
  // Index 0 is now the second tab's stream, as `streams` leaves out closed ones.
  streams()[0].open();
  streams()[0].send(alert('after'), '9');
  await settle();
  expect(first.foreground).toEqual([]);
  expect(second.foreground).toEqual([alert('after')]);
});

it('tabs of different sign-ins keep streams of their own', async () => {
  const [ann, bob] = [openTab(), openTab()];
  signIn(ann, 'ann');
  signIn(bob, 'bob');
  await settle();
  expect(streams().map((s) => s.tab)).toEqual([1, 2]);
  streams()[0].open();
  streams()[0].send(alert('for Ann'), '1');
  await settle();
  expect(bob.foreground).toEqual([]);
});

it('every tab hears that the channel is down, also one that opens meanwhile, and that it is back', async () => {
  jest.useFakeTimers();
  try {
    const first = openTab();
    const refused = jest.fn(async (): Promise<string> => {
      throw new Error('429');
    });
    signIn(first, 'u1', refused);
    const second = openTab();
    signIn(second);
    await settle();
    // The second tab reports the channel down although its own tickets work: it depends on the
    // first tab's stream.
    expect([first.down, second.down]).toEqual([[true], [true]]);

    const late = openTab();
    signIn(late);
    await settle();
    expect(late.down).toEqual([true]);

    // The pass must begin with `1-`, or the fake stream would not be counted as the first tab's.
    refused.mockResolvedValue('1-2');
    await act(async () => jest.advanceTimersByTime(2000));
    streams()[0].open();
    await settle();
    expect([first.down, second.down, late.down]).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    expect([first.reconnects, second.reconnects, late.reconnects]).toEqual([1, 1, 1]);
  } finally {
    jest.useRealTimers();
  }
});

it('without Web Locks each tab keeps a stream of its own', async () => {
  Object.assign(globalThis, { navigator: {} });
  const [first, second] = [openTab(), openTab()];
  signIn(first);
  signIn(second);
  await settle();
  expect(streams().map((s) => s.tab)).toEqual([1, 2]);
  // The scope is part of the lock's name, which is what keeps different sign-ins from queueing for
  // one stream. Here no lock was taken under it.
  expect(locks.holder('orvello-push-stream:u1')).toBeUndefined();
});
