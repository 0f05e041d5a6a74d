/** What the editor's back button does, by the route's flags and the retail mode. */
export function onBackPress(newFormula: boolean, blended: boolean, retail: boolean): 'back' | 'prompt' {
  if (!newFormula) return 'back';
  if (!blended) return 'prompt';
  // A blended formula is kept anyway; a shop customer still chooses whether it goes to their profile.
  return retail ? 'prompt' : 'back';
}

type Text = Readonly<{ key: string; text: string }>;
export type PromptTexts = Readonly<{ title: Text; message: Text; remove: Text; keep: Text }>;

export const PROMPT_TEXTS: Readonly<Record<'ordinary' | 'retail', PromptTexts>> = {
  ordinary: {
    title: { key: 'formula.save_formula_modal_title', text: 'Save formula?' },
    message: { key: 'formula.save_formula_modal_text', text: 'Do you want to save this formula?' },
    remove: { key: 'formula.delete-formula', text: 'Delete formula' },
    keep: { key: 'formula.save_formula', text: 'Save formula' },
  },
  retail: {
    title: { key: 'formula.retail-saveFormula-title', text: 'Save formula?' },
    message: { key: 'formula.retail-saveFormula-description', text: 'Do you want to save this formula?' },
    remove: { key: 'formula.retail-saveFormula-deleteButton', text: 'Delete formula' },
    keep: { key: 'formula.retail-saveFormula-saveButton', text: 'Save formula' },
  },
};
