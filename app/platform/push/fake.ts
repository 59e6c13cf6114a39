import type { LocalNotification, PushMessage, PushMessaging } from '../types';

type Listener<T> = (value: T) => void;

// A push service whose events a test sends and whose calls it reads back.
export class FakePush implements PushMessaging {
  token = '';
  permission = false;
  launchPush: PushMessage | null = null;
  readonly calls: string[] = [];
  readonly shown: LocalNotification[] = [];
  // The ticket source of the open channel, if one is open, and how often one was opened.
  channel: (() => Promise<string>) | null = null;
  channelScope: string | undefined;
  channelOpens = 0;
  private readonly reconnects = new Set<() => void>();
  private readonly downWatchers = new Set<Listener<boolean>>();
  private readonly refreshes = new Set<Listener<string>>();
  private readonly pushes = new Set<Listener<PushMessage>>();
  private readonly openings = new Set<Listener<PushMessage>>();

  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>) {
    return this.listen(this.refreshes, listener);
  }

  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    // Asking does not change the preset value, so a test sets permission to true beforehand to
    // play a user who agrees.
    return this.permission;
  }

  onForegroundPush(listener: Listener<PushMessage>) {
    return this.listen(this.pushes, listener);
  }

  onPushOpened(listener: Listener<PushMessage>) {
    return this.listen(this.openings, listener);
  }

  async getLaunchPush() {
    this.calls.push('getLaunchPush');
    return this.launchPush;
  }

  async showLocal(notification: LocalNotification) {
    this.shown.push(notification);
  }

  async clearLocal(id: string) {
    this.calls.push(`clearLocal ${id}`);
  }

  openChannel(ticket: () => Promise<string>, scope?: string) {
    this.channel = ticket;
    this.channelScope = scope;
    this.channelOpens += 1;
  }

  closeChannel() {
    this.channel = null;
  }

  onReconnect(listener: () => void) {
    this.reconnects.add(listener);
    return () => {
      this.reconnects.delete(listener);
    };
  }

  onChannelDown(listener: Listener<boolean>) {
    return this.listen(this.downWatchers, listener);
  }

  // The channel came back after an outage.
  reconnect() {
    for (const listener of [...this.reconnects]) listener();
  }

  // The channel could not be opened (true), or is up again (false).
  setChannelDown(down: boolean) {
    for (const listener of [...this.downWatchers]) listener(down);
  }

  refreshToken(token: string) {
    // Set before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  receive(push: PushMessage) {
    // Runs over a copy, so a listener added during the round is not called in that same round.
    for (const listener of [...this.pushes]) listener(push);
  }

  open(push: PushMessage) {
    for (const listener of [...this.openings]) listener(push);
  }

  // How many listeners are subscribed, to see that they are removed.
  listeners(): number {
    return (
      this.refreshes.size +
      this.pushes.size +
      this.openings.size +
      this.reconnects.size +
      this.downWatchers.size
    );
  }

  private listen<T>(set: Set<Listener<T>>, listener: Listener<T>) {
    // Being a set, it runs and counts a function added twice only once, and either remover takes
    // it out.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }
}
