import type { UnknownAction } from '@reduxjs/toolkit';
import { call, put } from 'typed-redux-saga';

import { crashReports } from './crashReports';
import { pathTemplate, scrubBody } from './crashReportsScrub';
import { connectionProblemsNotice } from './http/alerts';
import type { ErrorAnswer } from './http/ApiException';
import { wasAnnounced } from './http/client';
import { NO_TOKEN_ERROR } from './http/tokens';
import { translate } from './i18n/core';
import { showAlertOnce } from './ui/alertOnce';

/** The account actions the handler dispatches; the accounts subsystem owns them, the root hands them in. */
export type AccountActions = Readonly<{
  logout: () => UnknownAction;
  /** The logout after the server refused the stored login. */
  loginRefused: () => UnknownAction;
  /** Starts the e-mail verification of the current user. */
  verifyEmail: () => UnknownAction;
}>;

let accountActions: AccountActions | undefined;

export function setAccountActions(actions: AccountActions) {
  accountActions = actions;
}

/** Shown for a failure without an answer; not translated. Dropped while a connection notice shows. */
export function connectionProblems(): void {
  connectionProblemsNotice();
}

// Calls that fail together (those waiting on one token refresh, say) give one server-error alert.
function showServerError(title: string, message: string) {
  showAlertOnce('server-error', title, message, [{ text: 'OK' }]);
}

function transportOf(error: unknown): unknown {
  return error && typeof error === 'object'
    ? (error as { transportError?: unknown }).transportError
    : undefined;
}

function messageOf(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** The common failure handler of the workflows; the first rule that applies is the only one. Never fails. */
export function* handleError(error: unknown) {
  try {
    const transport = transportOf(error);
    if (transport === undefined || transport === null) return;

    if (transport === NO_TOKEN_ERROR) {
      if (accountActions) yield* put(accountActions.logout());
      return;
    }
    if (typeof transport !== 'object') return;
    const exchange = transport as {
      response?: { status?: number; data?: ErrorAnswer };
      request?: unknown;
      config?: { url?: string; baseURL?: string; method?: string; data?: unknown };
    };

    if (exchange.response) {
      const status = exchange.response.status ?? 0;
      if (status >= 500 && status <= 599) {
        const title = yield* call(translate, 'auth.5xx-error.title', 'There was an error');
        const message = yield* call(
          translate,
          'auth.5xx-error.message',
          'There was an error when trying to communicate with the KYX application, please try again in a few seconds',
        );
        yield* call(showServerError, title, message);
      } else if (status === 401) {
        if (accountActions) yield* put(accountActions.loginRefused());
      } else {
        const title = exchange.response.data?.errors?.title;
        if (typeof title === 'string' && title.includes('EmailVerificationException')) {
          if (accountActions) yield* put(accountActions.verifyEmail());
        }
      }
      return;
    }

    if (exchange.request) {
      if (messageOf(error).startsWith('timeout')) {
        // The path as its template and the body scrubbed; no headers (the token), no query.
        crashReports.report(transport, {
          api_call: {
            url: pathTemplate(exchange.config?.url ?? ''),
            method: exchange.config?.method,
            data: scrubBody(exchange.config?.data),
          },
        });
      } else if (!wasAnnounced(transport)) {
        // The client shows the notice for the failures it sees; this one it did not.
        yield* call(connectionProblems);
      }
    }
  } catch {
    // A failure handler that failed must not take the workflow down with it.
  }
}
