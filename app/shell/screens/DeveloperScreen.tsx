import { crashReports } from '../crashReports';
import { Button, ButtonTypes } from '../ui/buttons/Button';
import { SafeAreaContainer } from '../ui/containers';

export const DEVELOPER_TEST_MESSAGE = 'Developer screen test report';

/** One button that sends a handled test report, to prove that reports reach the crash-report service. */
export default function DeveloperScreen() {
  return (
    <SafeAreaContainer>
      <Button
        type={ButtonTypes.Primary}
        title="Send test error to Sentry"
        testID="developerTestReport"
        onPress={() => crashReports.report(new Error(DEVELOPER_TEST_MESSAGE))}
      />
    </SafeAreaContainer>
  );
}
