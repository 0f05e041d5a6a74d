import type { ReactNode } from 'react';

// Stand-ins for the crash-report SDK's session replay and user feedback, which the app never turns on
// (see crashReportsLeftOut.js): the SDK's other files import these names, and never call them unless
// those features are configured.

const integration = (name: string) => () => ({ name, setupOnce() {} });
const nothing = () => undefined;
const passThrough = ({ children }: { children?: ReactNode }) => children ?? null;
const nothingDrawn = () => null;

// @sentry-internal/replay and replay-canvas
export const replayIntegration = integration('Replay');
export const replayCanvasIntegration = integration('ReplayCanvas');
export const getReplay = nothing;

// @sentry-internal/feedback
export const buildFeedbackIntegration = () => integration('Feedback');
export const feedbackModalIntegration = integration('FeedbackModal');
export const feedbackScreenshotIntegration = integration('FeedbackScreenshot');
export const getFeedback = nothing;
export const sendFeedback = () => Promise.reject(new Error('User feedback is not part of this app'));

// The SDK's own feedback widgets and replay masks
export const feedbackIntegration = integration('MobileFeedback');
export const browserReplayIntegration = integration('BrowserReplay');
export const FeedbackButton = nothingDrawn;
export const FeedbackWidget = nothingDrawn;
export const FeedbackWidgetProvider = passThrough;
export const Mask = passThrough;
export const Unmask = passThrough;
export const showFeedbackWidget = nothing;
export const showFeedbackButton = nothing;
export const hideFeedbackButton = nothing;
