import { alertRecord } from './testing';
import { askingIds, homeAlert } from './waiting';

const older = alertRecord({ id: 'a', notificationGroupId: 'g1', sentTime: '2026-12-23T10:00:00Z' });
// The same alert sent again: a new record of its group.
const again = alertRecord({ id: 'b', notificationGroupId: 'g1', sentTime: '2026-12-23T10:05:00Z' });
const newer = alertRecord({ id: 'c', notificationGroupId: 'g2', sentTime: '2026-12-23T10:03:00Z' });
const info = alertRecord({
  id: 'd',
  notificationGroupId: 'g3',
  actionRequired: false,
  sentTime: '2026-12-23T11:00:00Z',
});

describe('alerts asking for an answer', () => {
  it('are those of the unread list that ask for one', () => {
    expect([...askingIds([older, info, newer])]).toEqual(['a', 'c']);
    expect(askingIds(undefined).size).toBe(0);
  });

  it.each([
    ['no unread list yet', undefined, undefined],
    ['none asking', [info], undefined],
    // The newest by time, not by place in the list; one that asks nothing never shows.
    ['the newest asking', [newer, info, older], { alert: newer, others: 1 }],
    // A repeated alert is one more record of its group, not one more alert.
    ['repeats of one alert count once', [older, again, info], { alert: again, others: 0 }],
    ['others counted by group', [older, again, newer], { alert: again, others: 1 }],
  ])('Home shows: %s', (_name, unread, shown) => {
    expect(homeAlert(unread)).toEqual(shown);
  });
});
