/*
 * Checks how a user profile is read from and written to its document. Reading fills missing keys
 * with defaults, except for `createdAt`, which is required. Writing is compared with the full
 * expected document and then read back, and malformed values must raise a `FormatException` that
 * carries the path of the offending field.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/domain/common/errors';
import { thrownBy } from '@/test/thrown';
import { Role } from './role';
import { StoreUser } from './store_user';
import { StoreUserSetting } from './store_user_setting';

describe('StoreUser documents', () => {
  it('read a profile of only createdAt with the defaults', () => {
    // A null `setting` counts as absent and yields the default settings.
    const user = StoreUser.fromDocument({ createdAt: 1709600000, setting: null });
    // Documents hold whole seconds while `Date` takes milliseconds, hence the factor 1000.
    expect(user.equals(new StoreUser({ createdAt: new Date(1709600000 * 1000) }))).toBe(true);
    expect([user.role, user.id, user.setting]).toEqual([Role.user, '', new StoreUserSetting()]);
    expect(user.setting.shouldShowTaskName).toBe(true);
  });

  it('write exactly the documented keys and read back', () => {
    const user = new StoreUser({
      createdAt: new Date(1709600000 * 1000),
      role: Role.admin,
      id: 'uid',
      setting: new StoreUserSetting({
        shouldShowTaskName: false,
        units: ['mg'],
        scheduleLabels: ['Morning', 'Night'],
      }),
    });
    // Compared as a whole, so an extra key with a value fails as well as a missing one. The role
    // is stored by its member name.
    const document = user.toDocument();
    expect(document).toEqual({
      createdAt: 1709600000,
      role: 'admin',
      id: 'uid',
      setting: { shouldShowTaskName: false, units: ['mg'], scheduleLabels: ['Morning', 'Night'] },
    });
    expect(StoreUser.fromDocument(document).equals(user)).toBe(true);
    // An empty map is read key by key, each falling back to its own default, and ends up equal to
    // the setting that a null gives.
    expect(
      StoreUser.fromDocument({ createdAt: 1, setting: {} }).setting.equals(new StoreUserSetting()),
    ).toBe(true);
  });

  // Each row holds the title's ending, the document and the expected field path. Paths lead from
  // the document's root and count list entries from zero: in `['mg', 5]` the number is the second
  // entry, so the path is `setting.units[1]`.
  it.each<[string, unknown, string]>([
    ['no createdAt', { id: 'uid' }, 'createdAt'],
    ['a fractional createdAt', { createdAt: 1.5 }, 'createdAt'],
    ['an unknown role', { createdAt: 1, role: 'owner' }, 'role'],
    ['a numeric unit', { createdAt: 1, setting: { units: ['mg', 5] } }, 'setting.units[1]'],
    [
      'a label list as text',
      { createdAt: 1, setting: { scheduleLabels: 'Morning' } },
      'setting.scheduleLabels',
    ],
    [
      'a text switch',
      { createdAt: 1, setting: { shouldShowTaskName: 'true' } },
      'setting.shouldShowTaskName',
    ],
    ['a setting as a list', { createdAt: 1, setting: [] }, 'setting'],
  ])('fail to read a profile with %s, naming the field', (_, document, field) => {
    // The error is caught and kept, so that its class and its `field` can both be checked.
    const error = thrownBy(() => StoreUser.fromDocument(document));
    expect(error).toBeInstanceOf(FormatException);
    expect((error as FormatException).field).toBe(field);
  });
});
