/*
 * Feeds `authorOf` a table of current users and compares the whole author it returns, so an extra
 * field with a value, such as `email`, fails the first case. `toEqual` treats an undefined key
 * like an absent one.
 */
import type { CurrentUser } from '@/app/accounts/types';

import { authorOf } from './authors';

describe('the current user as an author', () => {
  const profile = {
    uuid: 'u-ana',
    username: 'ana',
    email: 'ana@example.com',
    image_url: 'https://img.test/ana.png',
    level: 2,
  };
  // The id falls back from profile to account to an empty string, the picture from `image_url` to
  // `image` to null.
  it.each<[string, CurrentUser | null, unknown]>([
    [
      'the public fields of the profile, none of the others',
      { uuid: 'u-ana', profile },
      { uuid: 'u-ana', username: 'ana', image_url: 'https://img.test/ana.png', level: 2 },
    ],
    [
      'the id of the account when the profile has none',
      { uuid: 'u-ana', profile: { username: 'ana' } },
      { uuid: 'u-ana', username: 'ana', image_url: null, level: undefined },
    ],
    [
      'the stored picture when the profile has no address of it',
      { uuid: 'u-ana', profile: { username: 'ana', image: 'https://img.test/a.png' } },
      { uuid: 'u-ana', username: 'ana', image_url: 'https://img.test/a.png', level: undefined },
    ],
    ['nobody, logged out', null, { uuid: '', username: undefined, image_url: null, level: undefined }],
  ])('%s', (_case, user, author) => expect(authorOf(user)).toEqual(author));
});
