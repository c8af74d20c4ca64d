/*
 * Exercises the panel account lookup end to end: registerUser sends real requests to a test panel,
 * and the tests check the returned account, the stored one, the failure text and the requests the
 * panel logged. Answers come either from accounts the panel already knows or from scripted ones
 * queued just before the call. Every test starts logged out and with a fresh lookup client, so an
 * account found in storage was put there by that test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStack, type LoggedRequest, type TestStack } from '../../../testing/stack';
import { XcUrlBuilder } from '../../helpers/xc-url-builder';
import { Storage } from '../../platform/kv/storage';
import { LocaleApi } from '../locale/locale-api';
import { AuthApi, DISABLED_TEXT, EXPIRED_TEXT, INVALID_ACCOUNT_TEXT, INVALID_CREDENTIALS_TEXT } from './auth';

/**
 * Both are assigned in beforeAll, so code that runs while the tests are being collected, such as
 * describe bodies and it.each tables, can't read them yet.
 */
let stack: TestStack;
let panel: string;
const api = new AuthApi();

// Starting the stack may take longer than vitest's default hook limit, hence the explicit 60
// seconds.
beforeAll(async () => {
  stack = await startTestStack();
  panel = stack.fixtures.panelUrl;
}, 60_000);

afterAll(async () => {
  await stack?.close();
});

// Logging out matters for the failure tests: they expect no stored user, which an account left by
// an earlier successful lookup would break.
beforeEach(async () => {
  stack.reset();
  AuthApi.reset();
  await LocaleApi.logOut();
});

/**
 * Keeps just the requests whose path is exactly "/player_api.php". A lookup sent to a malformed
 * path is therefore missing from the result instead of showing up under another path.
 */
async function panelLog(): Promise<LoggedRequest[]> {
  return (await stack.log('panel')).filter((r) => r.path === '/player_api.php');
}

/**
 * Queues an answer for the lookup path. The caller's fields are spread last, so they can add
 * status, body, headers or drop, and would also win over the method and path given here.
 */
async function scriptLookup(body: Record<string, unknown>): Promise<void> {
  await stack.script('panel', { method: 'GET', path: '/player_api.php', ...body });
}

/**
 * Gives the message of the expected failure, so tests can compare whole texts.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Placed after the try: thrown inside it, this error would be caught and its message returned as
  // if the lookup had failed.
  throw new Error('expected the lookup to fail');
}

/**
 * Passing null writes "user_info":null, a different case from an answer that lacks the key; both
 * must end in the invalid account text.
 */
function lookupAnswer(userInfo: Record<string, unknown> | null): string {
  return JSON.stringify({ user_info: userInfo, server_info: { url: '127.0.0.1', port: '80', server_protocol: 'http' } });
}

describe('successful lookup', () => {
  it('stores the account and sends the browser-like headers', async () => {
    const user = await api.registerUser('DEMO1234', 'demo4321', panel);

    expect(user.userInfo?.username).toBe('DEMO1234');
    expect(user.userInfo?.isActive).toBe(true);
    // toBe compares identity: the returned account is the very object LocaleApi holds, while the
    // next check reads the form written to storage.
    expect(LocaleApi.getUser()).toBe(user);
    expect(Storage.container().read<{ user_info: { username: string } }>('user')?.user_info.username).toBe('DEMO1234');
    const [sent] = await panelLog();
    expect(sent.headers['user-agent']).toBe(
      'Mozilla/5.0 (Linux; Android TV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
    );
    expect(sent.headers.accept).toBe('application/json,text/plain,*/*');
  });

  it('puts "http://" in front of a bare panel address and drops trailing slashes', async () => {
    // Cuts the scheme off and adds two slashes; the call below adds blanks around it. Trimming
    // comes first, then the scheme, then the slashes are dropped. Left in place, they would give
    // "///player_api.php".
    const bare = `${panel.replace(/^http:\/\//, '')}//`;
    const user = await api.registerUser('DEMO1234', 'demo4321', `  ${bare} `);
    expect(user.userInfo?.username).toBe('DEMO1234');
    expect((await panelLog()).map((r) => r.path)).toEqual(['/player_api.php']);
  });

  // The comparison with "unlimited" ignores case, but the account keeps the text as the panel
  // wrote it.
  it('accepts an "exp_date" of unlimited written in capitals', async () => {
    const user = await api.registerUser('UNLIM1234', 'unlim4321', panel);
    expect(user.userInfo?.expDate).toBe('UNLIMITED');
  });

  it('reads numbers of the answer in the form the panel wrote them', async () => {
    // Written as literal JSON, since building it from an object would lose the ".0" of 2.0 and
    // 8443.0 before it reached the client.
    await scriptLookup({
      status: 200,
      body:
        '{"user_info":{"username":"DEMO1234","auth":1,"status":"Active","exp_date":"unlimited","max_connections":2.0,"active_cons":0},' +
        '"server_info":{"url":"127.0.0.1","port":8080,"https_port":8443.0,"server_protocol":"http"}}',
    });
    const user = await api.registerUser('DEMO1234', 'demo4321', panel);
    expect(user.userInfo?.maxConnections).toBe('2.0');
    expect(user.userInfo?.activeCons).toBe('0');
    expect(user.serverInfo?.port).toBe('8080');
    expect(user.serverInfo?.httpsPort).toBe('8443.0');
  });

  it('builds movie and episode addresses on the port of a panel that reports a bare host', async () => {
    const user = await api.registerUser('PORT1234', 'port4321', panel);
    // The port comes from the address the lookup was made with, and is what the stored server
    // address must end up with.
    const port = new URL(panel).port;
    // Live URLs are built on the stored server address, so it keeps the panel's port too.
    expect(user.serverInfo?.serverUrl).toBe(`http://127.0.0.1:${port}`);
    expect(XcUrlBuilder.buildMovieUrl('mp4', '1', user)).toBe(`http://127.0.0.1:${port}/movie/PORT1234/port4321/1.mp4`);
    expect(XcUrlBuilder.buildSeriesUrl('mkv', '2', user)).toBe(`http://127.0.0.1:${port}/series/PORT1234/port4321/2.mkv`);
  });
});

describe('query encoding and masking', () => {
  it('sends a blank as "+" and "&" as "%26", and masks the encoded password by its length', async () => {
    // An error status is the simplest way to see the masked address, because the failure text
    // quotes it.
    await scriptLookup({ status: 500, body: '{}' });

    const text = await failureText(api.registerUser('a b', 'p&w', panel));

    // The count is that of the encoded password: "p&w" becomes "p%26w", which is 5 characters, not
    // 3.
    expect(text).toBe(`XUI request failed (HTTP 500). URL: ${panel}/player_api.php?username=a+b&password=***(5 chars)`);
    const [sent] = await panelLog();
    // The log holds decoded values, so this shows that the panel gets back exactly what was typed.
    expect(sent.query).toEqual([
      ['username', 'a b'],
      ['password', 'p&w'],
    ]);
  });
});

describe('failure texts', () => {
  // A function, not a constant, because the describe body runs before beforeAll has set the panel
  // address. The rows append "(8 chars)", the length of demo4321, which needs no encoding.
  const lookupUrl = (user: string) => `${panel}/player_api.php?username=${user}&password=***`;

  // Expected texts are functions for the same reason: they are called inside the test, when the
  // address is known. The 201 row carries auth 1 and still fails, as a status other than 200 is
  // refused before the body is parsed. In the rows with a message, the panel's own text replaces
  // the built-in one.
  it.each([
    ['404', { status: 404, body: 'Not Found' }, (u: string) => `XUI panel endpoint not found (404). URL: ${lookupUrl(u)}(8 chars)`],
    ['503', { status: 503, body: 'busy' }, (u: string) => `XUI request failed (HTTP 503). URL: ${lookupUrl(u)}(8 chars)`],
    ['201', { status: 201, body: lookupAnswer({ auth: 1 }) }, (u: string) => `XUI request failed (HTTP 201). URL: ${lookupUrl(u)}(8 chars)`],
    ['no user_info', { status: 200, body: '{"server_info":{}}' }, () => INVALID_ACCOUNT_TEXT],
    ['a null user_info', { status: 200, body: lookupAnswer(null) }, () => INVALID_ACCOUNT_TEXT],
    ['auth 0 without a message', { status: 200, body: lookupAnswer({ auth: 0 }) }, () => INVALID_CREDENTIALS_TEXT],
    ['auth 0 with a message', { status: 200, body: lookupAnswer({ auth: '0', message: 'Bad login' }) }, () => 'Bad login'],
    [
      'a banned status with a message',
      { status: 200, body: lookupAnswer({ auth: 1, status: 'Banned', message: 'Account banned' }) },
      () => 'Account banned',
    ],
    [
      'an active account with a null exp_date',
      { status: 200, body: lookupAnswer({ auth: 1, status: 'Active', exp_date: null }) },
      () => EXPIRED_TEXT,
    ],
    ['an absent exp_date', { status: 200, body: lookupAnswer({ auth: 1, status: 'active' }) }, () => EXPIRED_TEXT],
  ])('panel answering %s', async (_name, answer, expected) => {
    await scriptLookup(answer);
    const text = await failureText(api.registerUser('DEMO1234', 'demo4321', panel));
    expect(text).toBe(expected('DEMO1234'));
    // Repeats the masking check for every row, including those whose text quotes no address.
    expect(text).not.toContain('demo4321');
  });

  // These rows queue no answer, so the test panel's own accounts decide the outcome.
  it.each([
    ['a disabled account without a message', 'DISABLED1', 'disabled4321', DISABLED_TEXT],
    ['an expired account', 'EXPIRED1', 'expired4321', EXPIRED_TEXT],
    ['unknown credentials', 'NOBODY', 'secret99', INVALID_CREDENTIALS_TEXT],
  ])('seeded panel with %s', async (_name, username, password, expected) => {
    expect(await failureText(api.registerUser(username, password, panel))).toBe(expected);
    // Saving is the last step of the parse, after all checks, so a refused account never reaches
    // storage.
    expect(LocaleApi.getUser()).toBeNull();
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    // The lookup asks for plain text and parses it itself, so the parser's SyntaxError reaches the
    // caller without being wrapped in a lookup error.
    await scriptLookup({ status: 200, body: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } });
    await expect(api.registerUser('DEMO1234', 'demo4321', panel)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('keeps the previously stored account when a lookup fails', async () => {
    const first = await api.registerUser('DEMO1234', 'demo4321', panel);
    // With auth 0 the parse throws before it saves, so the identity check below still finds the
    // first account.
    await scriptLookup({ status: 200, body: lookupAnswer({ auth: 0 }) });
    await failureText(api.registerUser('DEMO1234', 'demo4321', panel));
    expect(LocaleApi.getUser()).toBe(first);
  });
});

describe('lookup without an answer', () => {
  it('fails with the masked address when neither the request nor the fallback is answered', async () => {
    // The address is plain http, so there is no downgrade to try: the main request and the
    // fallback both fail, and the final error quotes the original address.
    const dead = 'http://127.0.0.1:9';
    expect(await failureText(api.registerUser('DEMO1234', 'demo4321', dead))).toBe(
      `XUI request failed. URL: ${dead}/player_api.php?username=DEMO1234&password=***(8 chars)`,
    );
  });

  it('takes the answer of the fallback when the first request is dropped', async () => {
    // Just the first request is dropped. The fallback repeats the same GET on its own client and
    // gets the panel's normal answer, which makes two log entries.
    await scriptLookup({ drop: true });
    const user = await api.registerUser('DEMO1234', 'demo4321', panel);
    expect(user.userInfo?.username).toBe('DEMO1234');
    expect(await panelLog()).toHaveLength(2);
  });

  it('counts any status of the fallback as its answer', async () => {
    // Scripted answers are used up in order: the main request is dropped and the fallback gets the
    // 503. Because the fallback accepts any status, this is reported as HTTP 503 and not as a
    // missing answer.
    await scriptLookup({ drop: true });
    await scriptLookup({ status: 503, body: 'busy' });
    expect(await failureText(api.registerUser('DEMO1234', 'demo4321', panel))).toBe(
      `XUI request failed (HTTP 503). URL: ${panel}/player_api.php?username=DEMO1234&password=***(8 chars)`,
    );
  });

  // The bytes sent are the same UTF-8 in each row and only the content type differs. Read as
  // Latin-1, the two bytes of "é" turn into two characters, so the second row expects garbled
  // text.
  it.each([
    ['JSON without a charset as UTF-8', 'application/json', 'Café ✓'],
    ['text without a charset as Latin-1', 'text/plain', Buffer.from('Café ✓', 'utf8').toString('latin1')],
    ['the declared charset', 'text/plain; charset=utf-8', 'Café ✓'],
  ])('decodes the fallback body: %s', async (_name, contentType, message) => {
    await scriptLookup({ drop: true });
    // An auth 0 answer with a message makes the decoded text visible, since that message becomes
    // the error text.
    await scriptLookup({ status: 200, body: lookupAnswer({ auth: 0, message: 'Café ✓' }), headers: { 'content-type': contentType } });
    expect(await failureText(api.registerUser('DEMO1234', 'demo4321', panel))).toBe(message);
  });

  it('looks an https panel up over http when https cannot be reached', async () => {
    // Same host and port, but the panel speaks plain http there, so the main request and the
    // fallback both fail over https. The third attempt swaps the scheme, keeps the port and
    // succeeds.
    const https = panel.replace(/^http:/, 'https:');

    const user = await api.registerUser('DEMO1234', 'demo4321', https);

    expect(user.userInfo?.username).toBe('DEMO1234');
    // The login base of the stored account is the downgraded address.
    const stored = Storage.container().read<{ server_info: { server_url: string } }>('user');
    expect(stored?.server_info.server_url.startsWith('http://')).toBe(true);
  });

  it('shows the downgraded address in the failure text of the downgraded lookup', async () => {
    const https = panel.replace(/^http:/, 'https:');
    // The https attempts never get as far as an HTTP answer, so this 500 is still queued when the
    // downgraded request arrives.
    await scriptLookup({ status: 500, body: '{}' });
    expect(await failureText(api.registerUser('DEMO1234', 'demo4321', https))).toBe(
      `XUI request failed (HTTP 500). URL: ${panel}/player_api.php?username=DEMO1234&password=***(8 chars)`,
    );
  });
});
