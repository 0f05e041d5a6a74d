/** The cartridge questionnaire's questions in order; the options are also the values sent. */
export const CARTRIDGE_RECOMMENDER_QUESTIONS = [
  { key: 'gender', options: ['masculine', 'feminine', 'other'] },
  { key: 'gender_diff', options: ['yes', 'no'] },
  { key: 'ingredients', options: ['unusual', 'exclusive', 'classical', 'head turning', 'cannot say'] },
  {
    key: 'liked_family',
    options: ['citrus', 'floral', 'woody', 'aromatic', 'oriental', 'fruity', 'chypre', 'no'],
  },
] as const;

export type Question = (typeof CARTRIDGE_RECOMMENDER_QUESTIONS)[number];

/** The answers the server is sent; the one about ingredients only moves the questionnaire on. */
export const RECORDED_KEYS: readonly string[] = ['gender', 'gender_diff', 'liked_family'];

export type QuestionnaireAnswers = Readonly<Record<string, string>>;

export type QuestionnaireState = Readonly<{ step: number; answers: QuestionnaireAnswers }>;

export const QUESTIONNAIRE_START: QuestionnaireState = { step: 0, answers: {} };

/** Records an option (when its key is sent) and moves on one question. */
export function answerQuestion(state: QuestionnaireState, key: string, option: string): QuestionnaireState {
  const answers = RECORDED_KEYS.includes(key) ? { ...state.answers, [key]: option } : state.answers;
  return { step: state.step + 1, answers };
}

/** The run is complete once every recorded key has its answer. */
export const isComplete = (answers: QuestionnaireAnswers) => RECORDED_KEYS.every((k) => k in answers);
