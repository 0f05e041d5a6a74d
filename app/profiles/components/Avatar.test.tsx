/*
 * Renders the avatars on a test store and checks, by test id, which of the placeholder, ring,
 * picture and initials appear and with what size and colour. `draw` makes a new store for each
 * case, seeds the catalogues unless told otherwise, and renders one `Avatar`; the ring colour
 * depends on that seeding. Styles are read back through `flat`. The screen density is mocked
 * because it becomes part of the picture address.
 */
import { PixelRatio } from 'react-native';

import { argb, paint } from '@/app/editor/testing/svg';
import { makeScreenStore, renderScreen, seedCatalogues } from '@/app/library/testing/screens';
import { fireEvent, screen } from '@/app/shell/testing/rendering';
import { highContrastColor } from '@/app/shell/utils';

import { Avatar, AvatarMini, type AvatarProps } from './Avatar';

const UUID = '6f1c2a3e-8b4d-4e5f-9a01-1c2d3e4f5a61';

/**
 * `levels` set to false leaves the catalogues out of the store, which stands for a screen drawn
 * before the level table has arrived.
 */
async function draw(props: AvatarProps, levels = true) {
  const { store } = makeScreenStore();
  if (levels) seedCatalogues(store);
  await renderScreen(store, <Avatar {...props} />);
}
/**
 * A style may be one object, a nested array, or an array with empty entries. Flattening fully,
 * dropping falsy entries and merging left to right lets the later style win, as it does in React
 * Native.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('Avatar', () => {
  // A fractional density shows the rounding: 2.5 has to reach the address as dpr=3.
  beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2.5));
  afterEach(() => jest.restoreAllMocks());

  it.each([[undefined], [null], [{ username: 'ana' }]])(
    'without a uuid (%p) is an empty disc',
    async (user) => {
      await draw({ user });
      expect(screen.getByTestId('avatarPlaceholder')).toBeTruthy();
      expect(screen.queryByTestId('levelRing')).toBeNull();
      expect(screen.queryByTestId('coloredAvatar')).toBeNull();
      expect(screen.queryByTestId('avatarImage')).toBeNull();
    },
  );

  it.each([
    ['normal', undefined, 32, 26],
    ['small stands for normal', 'small', 32, 26],
    ['big', 'big', 56, 48],
  ])('%s: asks for the outer size and draws the inner one', async (_what, size, asked, drawn) => {
    await draw({ user: { uuid: UUID, username: 'ana', image_url: 'https://img.example/a.png' }, size });
    const image = screen.getByTestId('avatarImage');
    expect(image.props.source).toEqual({ uri: `https://img.example/a.png?h=${asked}&w=${asked}&dpr=3` });
    expect(flat(image.props.style)).toMatchObject({ width: drawn, height: drawn });
  });

  it('turns to the initials at once when the picture fails', async () => {
    await draw({ user: { uuid: UUID, username: 'ana.lind', image_url: 'https://img.example/broken.png' } });
    // The error event sets the component's failed flag, so the same mounted avatar swaps the
    // picture for the initials without new props.
    await fireEvent(screen.getByTestId('avatarImage'), 'error');
    expect(screen.queryByTestId('avatarImage')).toBeNull();
    expect(screen.getByText('AL')).toBeTruthy();
  });

  // Two or more parts give the first letters of the first and last part, so a_b_c skips the b; the
  // empty part between two dots does not count. A name without a separator gives its first two
  // letters, or one if that is all it has.
  it.each([
    ['a_b_c', 'AC'],
    ['x', 'X'],
    ['ab..cd', 'AC'],
    ['john.doe', 'JD'],
    ['anna', 'AN'],
  ])('%s shows the initials %s', async (username, initials) => {
    await draw({ user: { uuid: UUID, username } });
    expect(screen.getByTestId('coloredAvatar')).toHaveTextContent(initials);
  });

  it.each([
    ['ffffff', '#000000'],
    ['000000', '#FFFFFF'],
  ])('a uuid ending in %s fills the disc with it and writes in %s', async (tail, ink) => {
    await draw({ user: { uuid: `6f1c2a3e-8b4d-4e5f-9a01-1c2d3e${tail}`, username: 'ana' } });
    expect(flat(screen.getByTestId('coloredAvatar').props.style).backgroundColor).toBe(`#${tail}`);
    expect(flat(screen.getByText('AN').props.style).color).toBe(ink);
  });

  // The tail zzzzzz fails the hexadecimal test, so the theme's placeholder colour is used. That
  // colour must be one `highContrastColor` accepts, since the ink of the initials is computed from
  // it.
  it('a uuid whose tail is not hexadecimal still draws, in a neutral colour', async () => {
    await draw({ user: { uuid: 'not-a-uuid-zzzzzz', username: 'odd' } });
    const fill = flat(screen.getByTestId('coloredAvatar').props.style).backgroundColor;
    expect(() => highContrastColor(fill)).not.toThrow();
  });

  // An unfilled ring reads back as undefined. Whatever the reason for the missing colour, the
  // ring's node and the initials disc are still drawn.
  it.each([
    ['level 2', 2, true, argb('#e0b84c')],
    ['level 0', 0, true, undefined],
    ['no level', null, true, undefined],
    ['a level missing from the table', 9, true, undefined],
    ['levels not loaded yet', 2, false, undefined],
  ])('%s: the ring is filled with %p', async (_what, level, levels, fill) => {
    await draw({ user: { uuid: UUID, username: 'ana', level } }, levels);
    expect(paint(screen.getByTestId('levelRing'), 'fill')).toBe(fill);
    expect(screen.getByTestId('coloredAvatar')).toBeTruthy();
  });
});

describe('AvatarMini', () => {
  it('is a 16-point picture with its own size in the address, or a dot in the person colour', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    const { store } = makeScreenStore();
    await renderScreen(
      store,
      <>
        <AvatarMini user={{ uuid: UUID, image_url: 'https://img.example/a.png' }} />
        <AvatarMini user={{ uuid: UUID }} />
      </>,
    );
    expect(screen.getByTestId('avatarMiniImage').props.source).toEqual({
      uri: 'https://img.example/a.png?h=16&w=16&dpr=2',
    });
    // The dot's colour is the last six digits of `UUID`.
    expect(flat(screen.getByTestId('avatarMiniDot').props.style)).toMatchObject({
      width: 16,
      backgroundColor: '#4f5a61',
    });
    // The hooks of the first describe block do not run here, so this test restores its own spy.
    jest.restoreAllMocks();
  });
});
