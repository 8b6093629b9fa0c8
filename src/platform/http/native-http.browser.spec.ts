/*
 * Checks BrowserNativeHttp against a stubbed global fetch: the form text it sends, the replies it
 * returns and its time-out. Every test gets a new client and a new mock, and must set the mock's
 * answer before calling the client.
 */
import { BrowserNativeHttp } from './native-http.browser';
import { RequestTimeoutError } from './request-time-out';

describe('BrowserNativeHttp', () => {
  let http: BrowserNativeHttp;
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  beforeEach(() => {
    http = new BrowserNativeHttp();
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    // Puts the real fetch back, so the stub does not leak out of a test.
    vi.unstubAllGlobals();
  });

  it('posts fields as a URL-encoded form and returns the reply as text', async () => {
    fetchMock.mockResolvedValue(new Response('{"ok":1}', { status: 200 }));

    const reply = await http.post('http://127.0.0.1/login', {
      user: 'li wei',
      'pass&word': 'a=b&c?d+e%',
      note: `it's "fine"`,
      city: '上海',
    });

    expect(reply).toEqual({ status: 200, data: '{"ok":1}' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1/login');
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('Content-Type')).toBe(
      'application/x-www-form-urlencoded;charset=utf-8',
    );
    // Spaces become %20 rather than "+", the apostrophe stays as it is, and each Chinese character
    // becomes three UTF-8 bytes.
    expect(init?.body).toBe(
      "user=li%20wei&pass%26word=a%3Db%26c%3Fd%2Be%25&note=it's%20%22fine%22&city=%E4%B8%8A%E6%B5%B7",
    );
  });

  it('sends an empty body for no fields', async () => {
    fetchMock.mockResolvedValue(new Response(''));

    await http.post('http://127.0.0.1/ping', {});

    expect(fetchMock.mock.calls[0][1]?.body).toBe('');
  });

  it('resolves error statuses as replies', async () => {
    fetchMock.mockResolvedValue(new Response('busy', { status: 503 }));

    await expect(http.get('http://127.0.0.1/state')).resolves.toEqual({
      status: 503,
      data: 'busy',
    });
    expect(fetchMock.mock.calls[0][1]?.method).toBe('GET');
  });

  it.each([
    ['a form post', (h: BrowserNativeHttp) => h.post('http://127.0.0.1/x', {}), 30000],
    ['an upload', (h: BrowserNativeHttp) => h.post('http://127.0.0.1/x', {}, 120000), 120000],
    ['a GET', (h: BrowserNativeHttp) => h.get('http://127.0.0.1/x'), 30000],
  ])('%s without an answer rejects after %i ms and is aborted', async (_name, call, ms) => {
    // Must precede the call, which starts its timer at once.
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation((_url, init) => {
        signal = init?.signal ?? undefined;
        // Never settles, not even on abort, so the rejection can only come from the timer.
        return new Promise<Response>(() => undefined);
      });
      // Handlers are attached before the clock moves, so the rejection is never unhandled.
      const outcome = call(http).then(
        () => 'answered',
        (error: unknown) => error,
      );
      // For 30000 ms, the request is still alive at 29999 and aborted at 30000.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      const error = await outcome;
      expect(error).toBeInstanceOf(RequestTimeoutError);
      expect((error as Error).message).toBe('请求超时，请检查网络后重试');
      expect(signal?.aborted).toBe(true);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('rejects when the connection fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

    await expect(http.post('http://127.0.0.1/login', { a: 'b' })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
