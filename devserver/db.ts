import { fixtures } from './fixtures';

/** The in-memory store behind every handler; one per server, so each test starts clean. */
export type Db = {
  parameters: typeof fixtures.parameters;
  /** refresh token -> user uuid */
  refreshTokens: Map<string, string>;
  /** access token -> user uuid */
  accessTokens: Map<string, string>;
};

export function createDb(): Db {
  return {
    parameters: structuredClone(fixtures.parameters),
    refreshTokens: new Map(),
    accessTokens: new Map(),
  };
}
