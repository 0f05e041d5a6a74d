import { showTutorial, submitStartingQuestions } from '@/app/accounts/actions';
import { HeaderSkip } from '@/app/accounts/components';
import { firstLogin, getStartingQuestions } from '@/app/accounts/selectors';
import { INITIAL_ROUTE } from '@/app/shell/constants';
import { useAppDispatch, useAppSelector } from '@/app/shell/hooks';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';

/** The questionnaire's SKIP: saves the answers given so far, then leaves as the last step does. */
export function QuestionnaireSkip({ edit }: { edit: boolean }) {
  const dispatch = useAppDispatch();
  const answers = useAppSelector(getStartingQuestions);
  const first = useAppSelector(firstLogin);
  const skip = () => {
    dispatch(submitStartingQuestions(answers));
    if (edit) {
      NavigationService.navigate(routes.EditProfile);
      return;
    }
    if (first) dispatch(showTutorial());
    NavigationService.navigate(INITIAL_ROUTE);
  };
  return <HeaderSkip onPress={skip} />;
}
