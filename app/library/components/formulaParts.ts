import type { FormulaParts } from '@/app/editor/components';

import { FormulaDescription } from './FormulaDescription';
import { FormulaRecordOptions } from './FormulaOptions';

/** The community's parts of a formula the editor's views draw read-only. */
export const formulaParts: FormulaParts = { Options: FormulaRecordOptions, Description: FormulaDescription };
