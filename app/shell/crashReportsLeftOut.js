// Parts of the crash-report SDK the app never turns on: session replay and user feedback. Phone
// builds (metro.config.js) resolve them to the stand-ins of crashReportsUnused.ts, so their code is
// not carried; the Jest check of the phone SDK swaps the same modules.
const path = require('path');

const sentry = (file) => path.join('@sentry', 'react-native', 'dist', 'js', file);

/** Module names, as the SDK's own files import them. */
const leftOutModules = [
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
  ...[
    'FeedbackButton',
    'FeedbackWidget',
    'FeedbackWidgetManager',
    'FeedbackWidgetProvider',
    'integration',
  ].map((f) => sentry(`feedback/${f}`)),
  sentry('replay/CustomMask'),
  sentry('replay/browserReplay'),
];

const inModules = (...parts) => `${path.sep}node_modules${path.sep}${path.join(...parts)}`;

/** Whether a resolved file belongs to a left-out part. */
function isLeftOut(filePath) {
  return (
    ['replay', 'replay-canvas', 'feedback'].some((p) =>
      filePath.includes(inModules('@sentry-internal', p) + path.sep),
    ) ||
    filePath.includes(inModules(sentry('feedback')) + path.sep) ||
    ['CustomMask.js', 'browserReplay.js'].some((f) => filePath.endsWith(inModules(sentry(`replay/${f}`))))
  );
}

module.exports = { leftOutModules, isLeftOut };
