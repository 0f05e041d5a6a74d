import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Alert } from 'react-native';

import { settings } from '../config';
import { crashReports } from '../crashReports';

/** The alert after a drawing error; not translated, so that it shows whatever failed. */
export function showDrawingErrorAlert(contactEmail = settings.contactEmail) {
  Alert.alert(
    'There was an error',
    `Please, force-close the app and try again.\n\nIf the problem persists please contact us at ${contactEmail}`,
    [{ text: 'Ok' }],
  );
}

type State = { failed: boolean };

/** Reports a drawing error below it and tells the user to restart; nothing is drawn in place of the failed tree. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo) {
    crashReports.report(error);
    showDrawingErrorAlert();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
