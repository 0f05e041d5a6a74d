import { type CrashReportPort, createCrashReports, type Metadata } from './crashReportsPort';
import { ApiException } from './http/ApiException';

// A double of the port that keeps what would go out.
function recordingPort() {
  const out: { call: keyof CrashReportPort; args: unknown[] }[] = [];
  const port = Object.fromEntries(
    (['start', 'captureException', 'addBreadcrumb', 'setContext', 'setUser'] as const).map((call) => [
      call,
      (...args: unknown[]) => out.push({ call, args }),
    ]),
  ) as unknown as CrashReportPort;
  return { port, out };
}

describe('crash reports over the port', () => {
  it('a handled error goes out once, as a plain error with its stack and scrubbed sections', () => {
    const { port, out } = recordingPort();
    const reports = createCrashReports(port);
    const error = new ApiException({
      message: 'timeout',
      config: { headers: { Authorization: 'Bearer a' } },
    });
    reports.report(error, {
      api_call: { url: 'https://api.host/api/x?token=1', method: 'get', data: 'body' },
    });
    reports.report('plain text');
    const [first, second] = out.map((o) => o.args as [Error, Record<string, Metadata>]);
    expect(first[0]).toBeInstanceOf(Error);
    expect(first[0]).not.toBe(error);
    expect(first[0]).toMatchObject({ message: 'timeout', name: error.name, stack: error.stack });
    expect(error.transportError).toBeDefined();
    expect(first[0]).not.toHaveProperty('transportError');
    expect(first[1]).toEqual({ api_call: { url: '/api/x', method: 'get', data: 'body' } });
    expect(second[0].message).toBe('plain text');
  });

  it.each([
    [
      { title: 'App.Domain.User.Exception.Refused', status: 401, detail: 'Token gone' },
      'App.Domain.User.Exception.Refused: Token gone',
    ],
    [{ title: 'App.Injected', status: 500 }, 'App.Injected'],
    [{ message: 'plain record' }, 'plain record'],
  ])('a record caught in place of an error goes out with its text: %j', (caught, text) => {
    const { port, out } = recordingPort();
    createCrashReports(port).report(caught);
    expect((out[0].args[0] as Error).message).toBe(text);
  });

  it.each([
    [
      'a breadcrumb',
      (r: ReturnType<typeof createCrashReports>) => r.breadcrumb('pairing', { pin: 1, token: 't' }),
      { call: 'addBreadcrumb', args: ['pairing', { pin: 1, token: '[scrubbed]' }] },
    ],
    [
      'a metadata section',
      (r: ReturnType<typeof createCrashReports>) => r.setMetadata('Nimbrel', { serial: 's', password: 'p' }),
      { call: 'setContext', args: ['Nimbrel', { serial: 's', password: '[scrubbed]' }] },
    ],
    [
      'a removed section',
      (r: ReturnType<typeof createCrashReports>) => r.setMetadata('Nimbrel', null),
      { call: 'setContext', args: ['Nimbrel', null] },
    ],
  ])('%s goes out scrubbed', (_name, act, expected) => {
    const { port, out } = recordingPort();
    act(createCrashReports(port));
    expect(out).toEqual([expected]);
  });

  it('the user goes out as an id and a "user" section, and both go at logout', () => {
    const { port, out } = recordingPort();
    const reports = createCrashReports(port);
    reports.setUser({ id: 'u-1', language: 'es' });
    reports.setUser(null);
    expect(out).toEqual([
      { call: 'setUser', args: ['u-1'] },
      { call: 'setContext', args: ['user', { id: 'u-1', language: 'es' }] },
      { call: 'setUser', args: [null] },
      { call: 'setContext', args: ['user', null] },
    ]);
  });

  it('starts the service once, with the configured DSN', () => {
    const { port, out } = recordingPort();
    const reports = createCrashReports(port);
    reports.start();
    reports.start();
    expect(out).toEqual([{ call: 'start', args: [''] }]);
  });
});
