import { Platform } from 'react-native';
import { fakeBadge } from '../testing/fakes/badge';
import { memoryEngine } from '../testing/fakes/kvstore';
import { seedStore, stored } from '../testing/render';
import { addUnread, badgeSize, clearUnread, readUnreadCount, showOnIcon } from './unread';

const summary = (newmsgcount: unknown) => ({ parent_name: 'Asha', newmsgcount, student_id: 2, student_count: 3 });

describe('unread count', () => {
  it.each([
    [0, null],
    [-3, null],
    [NaN, null],
    [1, 'small'],
    [9, 'small'],
    [10, 'large'],
  ])('count %p has the %p badge', (count, size) => {
    expect(badgeSize(count)).toBe(size);
  });

  it.each([
    ['drawer', 'ios', 4, [4]],
    ['dashboard', 'ios', 4, []],
    ['dashboard', 'android', 4, [4]],
    ['drawer', 'android', NaN, []],
  ] as const)('the %s on %s puts %p on the icon as %p', (by, os, count, counts) => {
    const real = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      showOnIcon(count, by);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: real, configurable: true });
    }
    expect(fakeBadge.counts).toEqual(counts);
  });

  it.each([
    ['12 new', 12],
    ['many', NaN],
  ])('reads the stored %p as %p; nothing stored reads as null', async (value, count) => {
    expect(await readUnreadCount()).toBeNull();
    seedStore({ AuthenticationDetails: summary(value) });
    expect(await readUnreadCount()).toBe(count);
  });

  it.each([
    ['3', 4, summary(4)],
    ['many', null, summary('many')],
  ])('one more on %p gives %p and stores %p', async (value, next, after) => {
    seedStore({ AuthenticationDetails: summary(value) });
    expect(await addUnread()).toBe(next);
    expect(stored('AuthenticationDetails')).toEqual(after);
  });

  it('clearing writes 0 with the other members, and writes nothing without a summary', async () => {
    await clearUnread();
    expect(memoryEngine.data.has('AuthenticationDetails')).toBe(false);
    seedStore({ AuthenticationDetails: { ...summary('5'), extra: 1 } });
    await clearUnread();
    expect(stored('AuthenticationDetails')).toEqual(summary(0));
  });
});
