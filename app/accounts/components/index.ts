// The accounts' face: what the other floors may draw from its components. The questionnaire's skip
// button, and the sign-up checks and messages the quick sign-up shares.
export { HeaderSkip } from './HeaderSkip';
export { signUpProblem } from './signUpChecks';
