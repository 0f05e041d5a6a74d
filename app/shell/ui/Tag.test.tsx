/*
 * Tests the tag pill and the tag-word editor through what they draw: test IDs, merged styles, text
 * content and input values. The pill tests render `Tag` or `TagsList` directly. The editor tests
 * go through `Owner`, a small component that holds the list with `useTagWords`, hands it to
 * `InputTags` and mirrors the filled words into a `posted` input. A test fires an event on an
 * entry, then reads the entries back from the screen, so it covers the hook and the editor
 * together.
 */
import { TextInput } from 'react-native';

import { act, fireEvent, render, screen } from '@/app/shell/testing/rendering';

import { appTheme } from '../theme';
import { filledTags, InputTags, useTagWords } from './InputTags';
import { Tag, TagsList } from './Tag';

/**
 * Merges nested style arrays into one object, a later entry winning over an earlier one, as React
 * Native does. Falsy entries, left by conditional styles, are dropped first.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('Tag', () => {
  it.each([
    ['a white fill', 'ffffff', '#ffffff', '#000000'],
    ['a black fill', '000000', '#000000', '#FFFFFF'],
  ])('%s writes in the contrasting colour', async (_what, color, fill, ink) => {
    await render(<Tag text="Citrus" color={color} testID="tag" />);
    expect(flat(screen.getByTestId('tag-pill').props.style)).toMatchObject({
      backgroundColor: fill,
      borderColor: fill,
    });
    // The comparison is exact, so the letter case of the ink counts too: `#FFFFFF` on black,
    // though the fill is written in lower case.
    expect(flat(screen.getByTestId('tag').props.style).color).toBe(ink);
  });

  it('without a colour is an outline in the primary text colour', async () => {
    await render(<Tag text="woody" testID="tag" />);
    const pill = flat(screen.getByTestId('tag-pill').props.style);
    expect(pill).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: appTheme.light.primaryText,
      borderWidth: 1,
    });
  });

  it('lists every word in order, twice where it occurs twice', async () => {
    await render(<TagsList list={['warm', 'sweet', 'warm']} id="f-1" />);
    // Text content joins the three pills with nothing between them, so this one string checks
    // order and repetition at once.
    expect(screen.getByTestId('tags-f-1')).toHaveTextContent('warmsweetwarm');
  });
});

/** An owner of a list, as the review composer is. */
function Owner({ initial = [] as string[] }) {
  const words = useTagWords(initial);
  return (
    <>
      <InputTags
        tags={words.tags}
        refs={words.refs}
        addTag={words.addTag}
        modifyTag={words.modifyTag}
        removeTag={words.removeTag}
      />
      <TextInput testID="posted" value={JSON.stringify(filledTags(words.tags))} />
    </>
  );
}

describe('the tag-word editor and its owner', () => {
  // The anchored pattern takes `tag-0` but not `tag-0-remove` or `tags-add`. The query form gives
  // an empty array when no entry is drawn.
  const entries = () => screen.queryAllByTestId(/^tag-\d+$/).map((input) => input.props.value as string);
  // The test renderer's inputs share one recording `focus`; each call keeps the input it was made on.
  const focus = () => TextInput.prototype.focus as unknown as jest.Mock;
  beforeEach(() => focus().mockClear());
  // `contexts` holds the `this` of each call, here the input focused. With no call at all the ID
  // is undefined and the expectation fails.
  const lastFocusedIs = (index: number) =>
    expect((focus().mock.contexts.at(-1) as TextInput | undefined)?.props.testID).toBe(`tag-${index}`);

  it('a typed space closes the word and opens a new entry that takes the focus', async () => {
    await render(<Owner initial={['wood']} />);
    await fireEvent.changeText(screen.getByTestId('tag-0'), 'wood ');
    expect(entries()).toEqual(['wood', '']);
    lastFocusedIs(1);
  });

  it('the add button adds nothing while the last entry is empty, and focuses it', async () => {
    await render(<Owner initial={['a', '']} />);
    await fireEvent.press(screen.getByTestId('tags-add'));
    expect(entries()).toEqual(['a', '']);
    lastFocusedIs(1);
  });

  it.each([
    ['submitting', 'submitEditing'],
    ['leaving', 'blur'],
  ])('%s an empty entry removes it, a filled one stays', async (_what, event) => {
    await render(<Owner initial={['a', '', 'c']} />);
    await fireEvent(screen.getByTestId('tag-1'), event);
    expect(entries()).toEqual(['a', 'c']);
    // The same event on a filled entry must leave the list alone; `c` has meanwhile moved up to
    // `tag-1`.
    await fireEvent(screen.getByTestId('tag-0'), event);
    expect(entries()).toEqual(['a', 'c']);
  });

  it('removing the middle entry moves the third one up', async () => {
    await render(<Owner initial={['a', 'b', 'c']} />);
    await fireEvent.press(screen.getByTestId('tag-1-remove'));
    expect(entries()).toEqual(['a', 'c']);
  });

  it('a pasted text with inner spaces stays one entry', async () => {
    await render(<Owner initial={['']} />);
    await fireEvent.changeText(screen.getByTestId('tag-0'), 'dark amber wood');
    expect(entries()).toEqual(['dark amber wood']);
  });

  it('the owner uses the words without the empty entries, in order', async () => {
    await render(<Owner initial={['one', '', 'three']} />);
    expect(screen.getByTestId('posted').props.value).toBe('["one","three"]');
  });

  it('labels the add button for an empty list, and "add more" once an entry exists, even an empty one', async () => {
    await render(<Owner />);
    expect(screen.getByTestId('tags-add')).toHaveTextContent('+ add your tag words');
    await act(async () => fireEvent.press(screen.getByTestId('tags-add')));
    // The new entry is empty, yet the label below changes: it follows the number of entries, not
    // of filled words.
    expect(entries()).toEqual(['']);
    expect(screen.getByTestId('tags-add')).toHaveTextContent('add more');
  });
});
