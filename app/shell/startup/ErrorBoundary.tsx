import { Component, type ErrorInfo, type ReactNode } from 'react';

import { settings } from '../config';
import { crashReports } from '../crashReports';
import { showAlert } from '../ui/alert';

/**
 * The alert after a drawing error; not translated, so that it shows whatever failed. A build without
 * a contact address leaves that sentence out rather than end it on nothing.
 */
export function showDrawingErrorAlert(contactEmail = settings.contactEmail) {
  const contact = contactEmail.trim()
    ? `\n\nIf the problem persists please contact us at ${contactEmail.trim()}`
    : '';
  showAlert('There was an error', `Please, force-close the app and try again.${contact}`, [{ text: 'Ok' }]);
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
