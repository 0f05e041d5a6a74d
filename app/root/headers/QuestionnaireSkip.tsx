import { HeaderSkip } from '@/app/accounts/components';
import { useLeaveQuestionnaire } from '@/app/accounts/hooks';

/** The questionnaire's SKIP: saves the answers given so far, then leaves as the last step does. */
export function QuestionnaireSkip({ edit }: { edit: boolean }) {
  return <HeaderSkip onPress={useLeaveQuestionnaire(edit)} />;
}
