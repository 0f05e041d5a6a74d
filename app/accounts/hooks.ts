import { INITIAL_ROUTE } from '@/app/shell/constants';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

import { showTutorial, submitStartingQuestions } from './actions';
import { firstLogin } from './selectors';

/**
 * The questionnaire's ending, by its last step or by SKIP: the answers given so far are saved; opened
 * from the profile settings it returns there, otherwise the first login's tutorial opens and home shows,
 * and the profile section no longer holds the questionnaire.
 */
export function useLeaveQuestionnaire(edit: boolean): () => void {
  const dispatch = useAppDispatch();
  const first = useAppSelector(firstLogin);
  return () => {
    dispatch(submitStartingQuestions());
    if (edit) {
      NavigationService.navigate(routes.EditProfile);
      return;
    }
    if (first) dispatch(showTutorial());
    NavigationService.finishFlow(INITIAL_ROUTE);
  };
}
