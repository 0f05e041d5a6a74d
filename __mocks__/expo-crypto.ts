import { createHash } from 'node:crypto';

// The native digest is not there in Jest (the automock answers nothing): Node's own stands in.
const actual = jest.requireActual('expo-crypto');

module.exports = {
  ...actual,
  digestStringAsync: async (algorithm: string, data: string, options?: { encoding?: string }) =>
    createHash(algorithm.replace('-', '').toLowerCase())
      .update(data, 'utf8')
      .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
};
