import { addLogOutput, consoleOutput, log, redact, REDACTED, setLogOutputs, type LogEntry } from '../log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('redact', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['a basic credential', 'sent Basic cmVhZGVyOnB3', 'cmVhZGVyOnB3'],
    ['a JSON Web Token on its own', `token refused: ${JWT}`, JWT],
    ['a form field', 'username=reader&password=hunter2&remember=1', 'hunter2'],
    ['a JSON field', '{"username":"reader","password":"hun\\"ter2"}', 'hun\\"ter2'],
    ['a query parameter', 'GET /wp-json/x?jwt_token=s3cr3t&page=2', 's3cr3t'],
    ['a colon pair', 'app_password: abcd efgh', 'abcd'],
  ])('blanks %s', (_, text, secret) => {
    const cleared = redact(text);
    expect(cleared).not.toContain(secret);
    expect(cleared).toContain(REDACTED);
  });

  it.each([
    'ServiceTokenListBloc: page 2 failed: TransportError: Network request failed',
    'openLink: refused an address of this scheme javascript',
    'Box "bookmarks": skipped an unreadable record under key 12',
    'Localization key [explroe] not found',
  ])('leaves a line without secrets as it is: %s', (line) => {
    expect(redact(line)).toBe(line);
  });
});

describe('log', () => {
  let entries: LogEntry[];
  let restore: () => void;
  beforeEach(() => {
    entries = [];
    restore = setLogOutputs([(entry) => void entries.push(entry)]);
  });
  afterEach(() => restore());

  it('hands every output the same cleared entry, at its level', () => {
    const second: LogEntry[] = [];
    const remove = addLogOutput((entry) => void second.push(entry));
    log.warn(`sign-in refused for token ${JWT}`);
    remove();
    log.error('after removal');
    expect(second).toEqual([{ level: 'warn', message: `sign-in refused for token ${REDACTED}` }]);
    expect(entries.map(({ level }) => level)).toEqual(['warn', 'error']);
  });

  it('clears the secrets of a detail and keeps the rest of it', () => {
    const cycle: Record<string, unknown> = { name: 'loop' };
    cycle.self = cycle;
    log.info('request', {
      url: 'https://news.example/wp-json/wp/v2/users/me',
      headers: { Authorization: 'Bearer abc', Accept: 'application/json' },
      body: { username: 'reader', password: 'hunter2' },
      attempts: [1, `retry with ${JWT}`],
      cycle,
    });
    const shown = JSON.stringify(entries[0]!.detail);
    for (const secret of ['abc', 'hunter2', JWT]) expect(shown).not.toContain(`${secret}"`);
    expect(entries[0]!.detail).toMatchObject({
      url: 'https://news.example/wp-json/wp/v2/users/me',
      headers: { Authorization: REDACTED, Accept: 'application/json' },
      body: { username: 'reader', password: REDACTED },
      attempts: [1, `retry with ${REDACTED}`],
    });
  });

  it('passes an error on as an error of the same name, its message and stack cleared', () => {
    const failure = new TypeError(`bad reply to Bearer ${JWT}`);
    log.warn('sign-in failed', failure);
    const shown = entries[0]!.detail as Error;
    expect(shown).toBeInstanceOf(Error);
    expect(shown.name).toBe('TypeError');
    expect(shown.message).toBe(`bad reply to Bearer ${REDACTED}`);
    expect(shown.stack).not.toContain(JWT);
    // The caller's error itself is left as it was.
    expect(failure.message).toContain(JWT);
  });

  it('writes nothing with no outputs', () => {
    setLogOutputs([]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    log.warn('dropped');
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('consoleOutput', () => {
  it.each([
    ['debug', 'debug'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes a %s entry with console.%s, the detail beside the line', (level, method) => {
    const spy = jest.spyOn(console, method).mockImplementation(() => {});
    consoleOutput({ level, message: 'line' });
    consoleOutput({ level, message: 'line', detail: { id: 3 } });
    expect(spy.mock.calls).toEqual([['line'], ['line', { id: 3 }]]);
    spy.mockRestore();
  });
});
