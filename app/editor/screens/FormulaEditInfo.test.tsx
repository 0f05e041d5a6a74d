/*
 * Drives the formula information editor as a user would and checks what it shows and what it asks
 * to be saved. Each test puts a record in a new store, renders the screen for one fixed uuid,
 * types or presses by test id, then reads the note, switch, counter or toast, or the payload of
 * the latest save request. The tests play the server themselves: they dispatch a fetched record or
 * call the payload's `onError`.
 */
import {
  CHANGE_FORMULA_ON_EDIT,
  changeFormulaOnEdit,
  editFormulaMetadataRequest,
  fetchFormulaSuccess,
  NOT_SENT,
} from '@/app/formulas/actions';
import type { Formula } from '@/app/formulas/types';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';
import { screenProps } from '@/app/shell/testing/screenProps';

import { startViewsStore } from '../testing/viewsStore';
import { FormulaEditInfo } from './FormulaEditInfo';

const UUID = 'c0ffee00-0000-4000-8000-000000000001';
const OTHER = 'c0ffee00-0000-4000-8000-000000000002';

/**
 * The defaults meet every publishing rule: one blend, a name, a description and a first tag. A
 * case therefore breaks just the rule it overrides. The spread comes last, so an explicit
 * `num_blends: undefined` also replaces the 1.
 */
const formula = (fields: Partial<Formula> = {}): Formula => ({
  uuid: UUID,
  name: 'Evening',
  description: 'Warm and low.',
  tags: ['warm'],
  public: false,
  num_blends: 1,
  scents: { zest: 3 },
  ...fields,
});

/**
 * Started anew before each test, so `saves()` holds no request from an earlier one and its length
 * can be checked.
 */
let views: ReturnType<typeof startViewsStore>;
beforeEach(() => {
  views = startViewsStore();
});
afterEach(() => views.stop());

/** The editor of `UUID` with the given record on edit (or none at all). */
async function openEditor(record: Formula | null = formula()) {
  // With null the store stays as the test prepared it; the screen is still opened for `UUID`,
  // which lets a test have another formula on edit.
  if (record) {
    views.store.dispatch(fetchFormulaSuccess(record));
    views.store.dispatch(changeFormulaOnEdit(record.uuid));
  }
  return views.render(<FormulaEditInfo {...screenProps('Formula Edit Info', { formulaId: UUID })} />);
}

const saves = () => views.of(editFormulaMetadataRequest);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Null when no note is drawn, so the table below can compare texts and absence alike.
 */
const note = () => screen.queryByTestId('publishNote')?.props.children ?? null;
const publicSwitch = () => screen.getByTestId('formulaPublic');

describe('the publishing rule', () => {
  it.each([
    { record: { num_blends: 0 }, note: 'You have to blend it to be able to publish' },
    // Never blended: the blend comes first, whatever else is missing.
    { record: { num_blends: 0, name: '', tags: [] }, note: 'You have to blend it to be able to publish' },
    {
      record: { name: '' },
      note: 'You have to change your formula name to be able to publish',
    },
    {
      record: { description: '' },
      note: 'You have to write a description to be able to publish',
    },
    { record: { tags: [] }, note: 'You have to write some tags to be able to publish' },
    { record: { tags: ['', 'warm'] }, note: 'You have to write some tags to be able to publish' },
    { record: {}, note: null },
    // Without a blend count nothing can be told: no note, and the switch stays as it is, disabled.
    { record: { num_blends: undefined, public: true }, note: null },
  ])('$record: note $note', async ({ record, note: expected }) => {
    await openEditor(formula(record));
    expect(note()).toBe(expected);
    // A missing note isn't enough to enable the switch. Each case that names `num_blends` sets it
    // to 0 or undefined, and both must leave it disabled: with undefined, `publishBlock` finds
    // nothing to explain, yet `canPublish` counts it as 0 and refuses.
    const allowed = expected === null && !('num_blends' in record);
    expect(publicSwitch().props.disabled).toBe(!allowed);
  });

  it('a first tag word typed enables the switch; turned on, it is saved public', async () => {
    await openEditor(formula({ tags: [] }));
    expect(publicSwitch().props.disabled).toBe(true);
    await press('tags-add');
    await type('tag-0', 'amber');
    expect(note()).toBeNull();
    expect(publicSwitch().props.disabled).toBe(false);
    await fireEvent(publicSwitch(), 'valueChange', true);
    await press('saveFormulaInfo');
    expect(saves().at(-1)?.payload).toMatchObject({ tags: ['amber'], isPublic: true });
  });

  it('a public formula whose description is cleared is saved private, and the note says why', async () => {
    await openEditor(formula({ public: true }));
    expect(publicSwitch().props.value).toBe(true);
    await type('formulaDescriptionInput', '');
    expect(note()).toBe('You have to write a description to be able to publish');
    // The switch shows the wish and the rule combined, so it goes off without being touched.
    expect(publicSwitch().props.value).toBe(false);
    await press('saveFormulaInfo');
    expect(saves().at(-1)?.payload).toMatchObject({ description: '', isPublic: false });

    // The wish to publish is kept: with a description again, it is public once more.
    await type('formulaDescriptionInput', 'Back again.');
    expect(publicSwitch().props.value).toBe(true);
  });

  // Here `canPublish` is false although no rule is known to fail. Saving its answer as the
  // visibility would silently make a public formula private on a mere rename; an unknown count
  // must be treated differently from a count of 0.
  it('a formula on edit without a blend count keeps its visibility when saved', async () => {
    await openEditor(formula({ num_blends: undefined, public: true }));
    await type('formulaNameInput', 'Renamed');
    await press('saveFormulaInfo');
    expect(saves().at(-1)?.payload).toMatchObject({ name: 'Renamed', isPublic: true });
  });
});

describe('the description counter', () => {
  // The limit itself is still allowed: 400 stays in the normal colour and 401 is the first to turn
  // red.
  it.each([
    { text: '', shown: '0/400', red: false },
    { text: 'x'.repeat(400), shown: '400/400', red: false },
    { text: 'x'.repeat(401), shown: '401/400', red: true },
    // UTF-16 code units: a flower is two.
    { text: 'a🌸', shown: '3/400', red: false },
  ])('$shown', async ({ text, shown, red }) => {
    await openEditor();
    await type('formulaDescriptionInput', text);
    const counter = screen.getByTestId('descriptionCounter');
    expect(counter.props.children).toBe(shown);
    expect(counter).toHaveStyle({ color: red ? '#C93030' : '#957E60' });
  });

  // The description limit only warns, unlike the name limit, which stops the save.
  it('does not hold a long description back', async () => {
    await openEditor();
    await type('formulaDescriptionInput', 'y'.repeat(401));
    await press('saveFormulaInfo');
    expect(saves().at(-1)?.payload.description).toHaveLength(401);
  });
});

describe('the tag words', () => {
  it('a word and a space: the word stays without the space and a new empty word opens', async () => {
    await openEditor(formula({ tags: [] }));
    await press('tags-add');
    await type('tag-0', 'smoky ');
    // Typing the space a second time must not open another empty word after the one already there;
    // the missing `tag-2` at the end covers this as well.
    await type('tag-0', 'smoky');
    await type('tag-0', 'smoky ');
    expect(screen.getByTestId('tag-0').props.value).toBe('smoky');
    expect(screen.getByTestId('tag-1').props.value).toBe('');
    // A space in the empty word adds nothing more.
    await type('tag-1', ' ');
    expect(screen.queryByTestId('tag-2')).toBeNull();
  });

  it('the add button with an empty last word opens no other', async () => {
    await openEditor(formula({ tags: ['warm'] }));
    await press('tags-add');
    await press('tags-add');
    expect(screen.getByTestId('tag-1')).toBeTruthy();
    expect(screen.queryByTestId('tag-2')).toBeNull();
  });

  it('removes a word, and saves only the filled ones in order', async () => {
    await openEditor(formula({ tags: ['', 'warm', 'dusk', 'late'] }));
    // Positions count the empty first word, so `tag-2` is "dusk". What remains is "", "warm" and
    // "late", and the save leaves out the empty one.
    await press('tag-2-remove');
    await press('saveFormulaInfo');
    expect(saves().at(-1)?.payload.tags).toEqual(['warm', 'late']);
  });
});

describe('loading and saving', () => {
  it('asks for the formula when another is on edit, and fills the fields once it is', async () => {
    views.store.dispatch(fetchFormulaSuccess(formula({ uuid: OTHER, name: 'Other' })));
    views.store.dispatch(changeFormulaOnEdit(OTHER));
    await openEditor(null);
    // The setup above dispatches the same action type for `OTHER`, so the last one is taken: that
    // is the screen's own request.
    expect(views.actions.filter((a) => a.type === CHANGE_FORMULA_ON_EDIT).at(-1)?.payload).toEqual({
      formulaId: UUID,
    });
    // Being fetched: the fields stay empty.
    expect(screen.getByTestId('formulaNameInput').props.value).toBe('');
    // The name is reported and not the blend, because `publishBlock` names the blend only for a
    // count of exactly 0, not for an unknown one.
    expect(note()).toBe('You have to change your formula name to be able to publish');
    await act(async () => views.store.dispatch(fetchFormulaSuccess(formula())));
    expect(screen.getByTestId('formulaNameInput').props.value).toBe('Evening');
    expect(screen.getByTestId('formulaDescriptionInput').props.value).toBe('Warm and low.');
  });

  it('keeps the typed values when the record comes back from the server', async () => {
    await openEditor();
    await type('formulaNameInput', 'Typed');
    // The returning record carries a different name, so overwriting the field would show. A record
    // fills the fields when it first arrives, but must not replace what has been typed since.
    await act(async () => views.store.dispatch(fetchFormulaSuccess(formula({ name: 'Stored' }))));
    expect(screen.getByTestId('formulaNameInput').props.value).toBe('Typed');
  });

  it('sends the four values with the formula uuid', async () => {
    await openEditor();
    await type('formulaNameInput', 'Night Walk');
    await press('saveFormulaInfo');
    // A partial match, as the payload also carries other members such as `onError`.
    expect(saves().at(-1)?.payload).toMatchObject({
      id: UUID,
      name: 'Night Walk',
      description: 'Warm and low.',
      tags: ['warm'],
      isPublic: false,
    });
  });

  // The server takes 100 characters; "🌙" is one character but two UTF-16 units.
  it.each([
    ['100 letters', 'a'.repeat(100), true],
    ['50 moons', '🌙'.repeat(50), true],
    ['101 letters', 'a'.repeat(101), false],
    ['100 moons and a letter', `${'🌙'.repeat(100)}a`, false],
  ])('a name of %s is %s sent', async (_case, name, sent) => {
    // Set before the screen is rendered, so the toast's timers run on the fake clock too.
    jest.useFakeTimers();
    try {
      await openEditor();
      await type('formulaNameInput', name);
      await press('saveFormulaInfo');
      // A name that is too long must produce no request at all, which is why the number of saves
      // is checked and not the latest payload. 100 moons and a letter make 101 characters and are
      // held back.
      expect(saves()).toHaveLength(sent ? 1 : 0);
      await act(async () => jest.advanceTimersByTime(350));
      if (sent) expect(screen.queryByTestId('toastEditInfo')).toBeNull();
      else
        expect(screen.getByTestId('toastEditInfo')).toHaveTextContent(
          'The name can have 100 characters at most',
        );
      expect(screen.getByTestId('formulaNameInput').props.value).toBe(name);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('a save that got no answer says so, and the typed values stay', async () => {
    jest.useFakeTimers();
    try {
      await openEditor();
      await type('formulaDescriptionInput', 'Typed offline');
      await press('saveFormulaInfo');
      // Calling the request's own callback with `NOT_SENT` stands for a save that never reached
      // the server.
      await act(async () => saves().at(-1)?.payload.onError?.(NOT_SENT));
      await act(async () => jest.advanceTimersByTime(350));
      expect(screen.getByTestId('toastEditInfo')).toHaveTextContent(
        'Your changes were not saved: there is no connection. Please, try again.',
      );
      expect(screen.getByTestId('formulaDescriptionInput').props.value).toBe('Typed offline');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refusal with a title shows its translation in the toast for two seconds', async () => {
    jest.useFakeTimers();
    try {
      await openEditor();
      await press('saveFormulaInfo');
      // The callback gets the error's title, while the toast must show a readable sentence in its
      // place.
      await act(async () => saves().at(-1)?.payload.onError?.('App.Domain.Formula.Exception.Forbidden'));
      // After the fade-in, for 2000 ms, then the fade-out.
      await act(async () => jest.advanceTimersByTime(350));
      expect(screen.getByTestId('toastEditInfo')).toHaveTextContent(
        'There was an error editing your formula',
      );
      // Together with the 350 ms already passed, this covers fade-in, display and fade-out, 2700
      // ms in all, after which the toast must be gone.
      await act(async () => jest.advanceTimersByTime(2000 + 350));
      expect(screen.queryByTestId('toastEditInfo')).toBeNull();
      // The typed values stay.
      expect(screen.getByTestId('formulaNameInput').props.value).toBe('Evening');
    } finally {
      jest.useRealTimers();
    }
  });
});
