import { distinctValues, narrow } from './attributes';
import {
  type Answers,
  ATTRIBUTE_NAMES,
  type AttributeName,
  ATTRIBUTES,
  type Combinations,
  type FiltersAvailable,
} from './types';

// The assistant's questions as a state machine: each answer narrows the run's combinations for the
// steps after it, and a step the narrowed combinations leave without a choice is passed over.

/** What step k works on: the combinations still possible when it is reached, and their values. */
export type StepEntry = Readonly<{
  filtersAvailable: Partial<FiltersAvailable>;
  recommendations: Combinations;
}>;

export type WizardState = Readonly<{
  step: number;
  attributes: Answers;
  stepsData: readonly StepEntry[];
  /** A create request of this wizard failed: from then on no step is skipped. */
  createError: boolean;
}>;

/** A transition, and whether it asks the server for a formula with the answers it leaves. */
export type WizardMove = Readonly<{ state: WizardState; send: boolean }>;

export const LAST_STEP = ATTRIBUTES.length - 1;

const NO_COMBINATIONS: Combinations = [];

export function startWizard(
  filtersAvailable: Partial<FiltersAvailable>,
  recommendations: Combinations | undefined,
): WizardState {
  return {
    step: 0,
    attributes: {},
    stepsData: [{ filtersAvailable, recommendations: recommendations ?? NO_COMBINATIONS }],
    createError: false,
  };
}

export const attributeOf = (step: number): AttributeName => ATTRIBUTE_NAMES[step];

/** How many answers the entry of `step` still offers for that step's question. */
function choices(state: WizardState, step: number): number {
  return state.stepsData[step]?.filtersAvailable[attributeOf(step)]?.length ?? 0;
}

function advance(state: WizardState): WizardMove {
  if (state.step >= LAST_STEP) return { state, send: true };
  return passOver({ ...state, step: state.step + 1 });
}

/** Passes over the steps that offer at most one answer, as long as no create request has failed. */
function passOver(state: WizardState): WizardMove {
  if (state.createError || state.step === 0 || choices(state, state.step) > 1) return { state, send: false };
  return skipStep(state);
}

function clearFrom(answers: Answers, step: number): Answers {
  const kept: Partial<Record<AttributeName, string>> = {};
  ATTRIBUTE_NAMES.forEach((name, i) => {
    const value = answers[name];
    if (i < step && value) kept[name] = value;
  });
  return kept;
}

function withoutAnswer(answers: Answers, name: AttributeName): Answers {
  if (!(name in answers)) return answers;
  const { [name]: _skipped, ...rest } = answers;
  return rest;
}

/** The answer `value` to the current step's question: the later answers go, the combinations narrow. */
export function answer(state: WizardState, name: AttributeName, value: string): WizardMove {
  const { step } = state;
  const kept = narrow(state.stepsData[step]?.recommendations ?? NO_COMBINATIONS, name, value);
  const entry: StepEntry = { filtersAvailable: distinctValues(kept), recommendations: kept };
  return advance({
    ...state,
    attributes: { ...clearFrom(state.attributes, step), [name]: value },
    stepsData: [...state.stepsData.slice(0, step + 1), entry],
  });
}

function skipStep(state: WizardState): WizardMove {
  const { step } = state;
  const stepsData = [...state.stepsData];
  stepsData[step + 1] = stepsData[step];
  // A skipped question has no answer, even one given before going back to it.
  return advance({ ...state, attributes: withoutAnswer(state.attributes, attributeOf(step)), stepsData });
}

/** Skip: nothing once a create request has failed. */
export function skip(state: WizardState): WizardMove {
  return state.createError ? { state, send: false } : skipStep(state);
}

/** Back to the step before, past those that offered no choice; answers stay as they were. */
export function back(state: WizardState): WizardState {
  let target = state.step - 1;
  while (target > 0 && choices(state, target) <= 1) target -= 1;
  return { ...state, step: Math.max(0, target) };
}

/** The step a chip of an answer opens: that answer's own question. */
export function openStep(state: WizardState, name: AttributeName): WizardState {
  const step = ATTRIBUTE_NAMES.indexOf(name);
  return step < 0 || !state.stepsData[step] ? state : { ...state, step };
}

export function createFailed(state: WizardState): WizardState {
  return { ...state, createError: true };
}
