/*
 * Checks the wizard's transitions as plain functions, without rendering or a store. Most cases are
 * scripts of user moves replayed from a fresh wizard, comparing the final step, the answers and
 * whether a formula is asked for. One small run forces steps to be passed over, while a wide one
 * never does, so each rule can be tested apart from the other. The last two tests look at the
 * stored step entries and at the behaviour after a failure.
 */
import { distinctValues } from './attributes';
import { type AttributeCombination, type AttributeName, ATTRIBUTES } from './types';
import {
  answer,
  back,
  createFailed,
  openStep,
  skip,
  startWizard,
  type WizardMove,
  type WizardState,
} from './wizard';

/**
 * Values are matched to attributes by position and so must follow the order of ATTRIBUTES.
 */
const row = (...values: string[]): AttributeCombination =>
  Object.fromEntries(ATTRIBUTES.map((a, i) => [a.name, values[i]]));

// Feminine offers two moods; masculine one mood and two occasions; nothing is unisex.
const RUN = [
  row('feminine', 'cheerful', 'for_everyday', 'sensual', 'fresh', 'citrus'),
  row('feminine', 'relaxing', 'for_everyday', 'classical', 'clean', 'citrus'),
  row('masculine', 'self_confident', 'for_everyday', 'classical', 'strong', 'woody'),
  row('masculine', 'self_confident', 'for_special_occasions', 'stands_out', 'deep', 'woody'),
];
// Two answers to every question, in every combination: no step is ever passed over.
const WIDE = Array.from({ length: 64 }, (_, n) =>
  Object.fromEntries(ATTRIBUTES.map((a, i) => [a.name, a.values[(n >> i) & 1]])),
);

/**
 * Derives the first step's values from the same rows, so that filters and combinations agree.
 */
const start = (run: AttributeCombination[]) => startWizard(distinctValues(run), run);

type Step = ['answer', AttributeName, string] | ['skip'] | ['back'] | ['chip', AttributeName];

/**
 * Feeds each move's state into the next and returns the last move. `send` therefore speaks for the
 * final step alone; a request asked for earlier in the script is not reported. An empty script
 * gives the state back with `send` false.
 */
function walk(state: WizardState, steps: Step[]): WizardMove {
  let move: WizardMove = { state, send: false };
  for (const s of steps) {
    const at = move.state;
    // The attribute name is not checked against the current step, so a script has to name the
    // question the wizard has really reached, counting passed-over steps.
    if (s[0] === 'answer') move = answer(at, s[1], s[2]);
    else if (s[0] === 'skip') move = skip(at);
    else if (s[0] === 'back') move = { state: back(at), send: false };
    else move = { state: openStep(at, s[1]), send: false };
  }
  return move;
}

describe('narrowing the run answer by answer', () => {
  // Columns: title, run, script, expected step, expected answers, expected `send`. For example,
  // masculine leaves two rows of RUN and for_everyday one of them; steps 3 and 4 then offer one
  // value each, and step 5 does too, so the wizard ends at 5 and asks for the formula.
  it.each<[string, AttributeCombination[], Step[], number, Record<string, string>, boolean]>([
    [
      'a gender with two moods asks the mood',
      RUN,
      [['answer', 'gender', 'feminine']],
      1,
      { gender: 'feminine' },
      false,
    ],
    [
      'a gender with one mood passes over it to the occasion',
      RUN,
      [['answer', 'gender', 'masculine']],
      2,
      { gender: 'masculine' },
      false,
    ],
    [
      'an answer that leaves one combination passes over the rest and asks for the formula',
      RUN,
      [
        ['answer', 'gender', 'masculine'],
        ['answer', 'occasion', 'for_everyday'],
      ],
      5,
      { gender: 'masculine', occasion: 'for_everyday' },
      true,
    ],
    [
      'a run of one combination asks for the formula with the gender only',
      RUN.slice(0, 1),
      [['answer', 'gender', 'feminine']],
      5,
      { gender: 'feminine' },
      true,
    ],
    [
      'Back from a step after a passed-over one returns to the gender, keeping it',
      RUN,
      [['answer', 'gender', 'masculine'], ['back']],
      0,
      { gender: 'masculine' },
      false,
    ],
    [
      'Skip at the last step, reached by answering the one before, asks without a descriptor',
      WIDE,
      [
        ['answer', 'gender', 'masculine'],
        ['answer', 'mood', 'relaxing'],
        ['answer', 'occasion', 'for_everyday'],
        ['answer', 'impact', 'stands_out'],
        ['answer', 'intensity', 'strong'],
        ['skip'],
      ],
      5,
      {
        gender: 'masculine',
        mood: 'relaxing',
        occasion: 'for_everyday',
        impact: 'stands_out',
        intensity: 'strong',
      },
      true,
    ],
    [
      'Skip takes back an answer given before going back to its step',
      WIDE,
      [['answer', 'gender', 'masculine'], ['answer', 'mood', 'cheerful'], ['back'], ['skip']],
      2,
      { gender: 'masculine' },
      false,
    ],
    [
      'a chip opens its own question, not the second one',
      WIDE,
      [
        ['answer', 'gender', 'feminine'],
        ['answer', 'mood', 'cheerful'],
        ['answer', 'occasion', 'for_everyday'],
        ['answer', 'impact', 'sensual'],
        ['chip', 'occasion'],
      ],
      2,
      { gender: 'feminine', mood: 'cheerful', occasion: 'for_everyday', impact: 'sensual' },
      false,
    ],
  ])('%s', (_case, run, steps, step, attributes, send) => {
    const move = walk(start(run), steps);
    // A move that sends stays on the last step, so 5 is the highest step expected here.
    expect(move.state.step).toBe(step);
    // Compares the whole set of answers, which also proves that passed-over and skipped questions
    // leave no value behind.
    expect(move.state.attributes).toEqual(attributes);
    expect(move.send).toBe(send);
  });

  it('answering again after going back clears the later answers, rebuilds the next entry and drops the rest', () => {
    // Five answers lead to step 5. Every step of WIDE has two choices, so each Back moves exactly
    // one step, ending at 3.
    const answered = walk(start(WIDE), [
      ['answer', 'gender', 'feminine'],
      ['answer', 'mood', 'cheerful'],
      ['answer', 'occasion', 'for_everyday'],
      ['answer', 'impact', 'sensual'],
      ['answer', 'intensity', 'fresh'],
      ['back'],
      ['back'],
    ]).state;
    expect(answered.step).toBe(3);
    const { state } = answer(answered, 'impact', 'stands_out');
    expect(state.step).toBe(4);
    // Intensity is gone because it comes after the step answered again; the three answers before
    // it are kept.
    expect(state.attributes).toEqual({
      gender: 'feminine',
      mood: 'cheerful',
      occasion: 'for_everyday',
      impact: 'stands_out',
    });
    // Six entries existed. Answering step 3 keeps entries 0 to 3 and appends a new one, so the old
    // entry of step 5 cannot be reused with outdated combinations.
    expect(state.stepsData).toHaveLength(5);
    // Each of the four answers halves the 64 combinations: 32, 16, 8, 4.
    expect(state.stepsData[4].recommendations).toHaveLength(4);
    expect(state.stepsData[4].filtersAvailable.impact).toEqual(['stands_out']);
  });

  it('after a failed create request nothing is skipped: a step of one answer shows, and is answered to ask again', () => {
    const failed = createFailed(walk(start(RUN), [['answer', 'gender', 'masculine']]).state);
    // The step is set by hand because `back` would not stop here: it passes steps with a single
    // choice even after a failure, and masculine has one mood.
    const backAtMood = { ...failed, step: 1 };
    expect(skip(backAtMood)).toEqual({ state: backAtMood, send: false });
    const move = answer(backAtMood, 'mood', 'self_confident');
    expect(move.state.step).toBe(2);
    // Jumps to the last step, for which no entry exists. The answer then narrows an empty list,
    // yet still asks for the formula, because at the last step sending does not depend on the
    // combinations left.
    const last = walk({ ...move.state, step: 5 }, [['answer', 'descriptor', 'woody']]);
    expect(last.send).toBe(true);
  });
});
