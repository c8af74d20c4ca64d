/*
 * Checks how a panel's account answer is read, judged and written back. UserModel.fromJson splits
 * the answer into a user block and a server block, and the login base address is passed on to the
 * server block to help work out serverUrl. Expiry checks take the current time as an argument, so
 * a fixed clock gives the same result on each run. The last group covers storage: the output of
 * toJson, read again with its own server_url as login base, must give an equal model.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonWithSource } from '../../helpers/json-source';
import { ModelReadError } from './json-read';
import { resolveServerUrl } from './server-url';
import { ServerInfo, UserInfo, UserModel } from './user-model';

/**
 * A fixed clock in milliseconds, the unit isExpiredAt and hasValidExpiryAt expect.
 */
const NOW_MS = Date.UTC(2025, 0, 1);
/**
 * The same instant in seconds, the unit of exp_date; the model multiplies by 1000 before
 * comparing.
 */
const NOW_S = NOW_MS / 1000;

describe('ServerInfo server_url', () => {
  // Each row holds a name, the server block, the login base and the expected address. In the
  // first, the bare host has no port, so https picks https_port and gives 8443. In the second, the
  // scheme comes from the login base, https_port is absent and counts as 0, and the port is left
  // out; "port" 8080 is not used for https.
  it.each([
    ['bare host over https keeps https_port 8443', { url: 'panel.example', server_protocol: 'https', https_port: '8443' }, 'http://login:8080', 'https://panel.example:8443'],
    ['bare host, no protocol: the login scheme, https_port absent', { url: 'panel.example', port: '8080' }, 'https://login.example', 'https://panel.example'],
    ['bare host over http keeps port 25461', { url: 'panel.example', port: '25461', server_protocol: 'http' }, null, 'http://panel.example:25461'],
    ['bare host on the default port has none', { url: 'panel.example', port: '80', server_protocol: 'http' }, null, 'http://panel.example'],
    ['host with its port and no scheme', { url: 'panel.example:8080', port: '9000' }, null, 'http://panel.example:8080'],
    ['bare host, no protocol and no login base', { url: 'panel.example' }, null, 'http://panel.example'],
    ['no address at all: the login base with its port', {}, 'http://login.example:8080', 'http://login.example:8080'],
    ['no address, login base on port 80', {}, 'http://login.example:80', 'http://login.example'],
    ['no address, https login base on 443', {}, 'https://login.example:443/x', 'https://login.example'],
    ['stored server_url reads back the same', { server_url: 'https://cdn.example:8443', url: 'other', server_protocol: 'https' }, 'https://cdn.example:8443', 'https://cdn.example:8443'],
    ['url with path: the path is dropped', { url: 'http://panel.example:2095/c/' }, null, 'http://panel.example:2095'],
    ['bare host with path', { url: 'panel.example/player' }, null, 'http://panel.example'],
    ['IP with port (not a URI scheme) stays whole', { url: '10.0.0.5:8000' }, null, 'http://10.0.0.5:8000'],
    ['numeric url', { url: 12345 }, null, 'http://12345'],
    ['upper-case scheme and host are lowered', { url: 'HTTP://Panel.Example:8080' }, null, 'http://panel.example:8080'],
    ['protocol other than http/https is ignored', { url: 'https://p.example', server_protocol: 'rtmp' }, null, 'https://p.example'],
    ['protocol is trimmed', { url: 'p.example', server_protocol: ' https ' }, null, 'https://p.example'],
    ['blank url falls back to the login base', { url: '   ' }, 'http://login.example', 'http://login.example'],
  ])('%s', (_name, info, login, expected) => {
    expect(resolveServerUrl(info, login)).toBe(expected);
    // Reading the whole block must give the same address as calling the resolver directly.
    expect(ServerInfo.fromJson(info, login).serverUrl).toBe(expected);
  });

  it.each([
    ['nothing anywhere', {}, null],
    ['blank everywhere', { server_url: ' ', url: '' }, '  '],
    ['a scheme without a host', { url: 'http://' }, null],
  ])('%s gives no value', (_name, info, login) => {
    expect(resolveServerUrl(info, login)).toBeNull();
  });
});

describe('UserInfo', () => {
  // A status of undefined falls back to "Active", while an explicit null is passed through as
  // null.
  const info = (exp: unknown, status: unknown = 'Active') => UserInfo.fromJson({ exp_date: exp, status });

  // The two flags are not opposites: a missing, null or empty date is not expired, yet it still
  // fails the lookup. A date equal to the clock already counts as expired, because the comparison
  // is "at or before". Unreadable text such as "soon" counts as expired.
  it.each([
    ['"unlimited"', 'unlimited', false, true],
    ['"UNLIMITED"', 'UNLIMITED', false, true],
    ['missing', undefined, false, false],
    ['null', null, false, false],
    ['empty', '', false, false],
    ['seconds in the past', String(NOW_S - 60), true, false],
    ['now', String(NOW_S), true, false],
    ['seconds in the future', String(NOW_S + 3600), false, true],
    ['a number in the future', NOW_S + 3600, false, true],
    ['not a number', 'soon', true, false],
  ])('exp_date %s: expired %s, passes the lookup %s', (_name, exp, expired, valid) => {
    const u = info(exp);
    expect(u.isExpiredAt(NOW_MS)).toBe(expired);
    expect(u.hasValidExpiryAt(NOW_MS)).toBe(valid);
  });

  // Blanks around the digits are trimmed, so " 42 " gives 42, but "1.5" is rejected rather than
  // rounded.
  it.each([
    ['1700000000', 1700000000],
    [' 42 ', 42],
    ['unlimited', null],
    ['', null],
    ['1.5', null],
  ])('expDateAsInt of %j is %j', (exp, n) => {
    expect(info(exp).expDateAsInt).toBe(n);
  });

  it.each([
    ['active', true],
    ['Active', true],
    ['ACTIVE', true],
    ['Expired', false],
    [null, false],
  ])('status %j is active: %s', (status, active) => {
    expect(info('unlimited', status).isActive).toBe(active);
  });

  it('reads every field in text form and writes the eleven keys', () => {
    const u = UserInfo.fromJson(
      parseJsonWithSource(
        '{"username": "u1", "password": 1234, "auth": 1, "status": "Active", "exp_date": 1900000000, "is_trial": "0", "active_cons": 0, "created_at": "1600000000", "max_connections": 2, "allowed_output_formats": ["m3u8", "ts"]}',
      ),
    );
    // The strict comparison requires message to be written as null although the input lacks it; a
    // key left undefined would not match.
    expect(u.toJson()).toStrictEqual({
      username: 'u1', password: '1234', message: null, auth: '1', status: 'Active', exp_date: '1900000000',
      is_trial: '0', active_cons: '0', created_at: '1600000000', max_connections: '2', allowed_output_formats: ['m3u8', 'ts'],
    });
  });

  it('allowed_output_formats that is not a list fails', () => {
    expect(() => UserInfo.fromJson({ allowed_output_formats: 'ts' })).toThrow(ModelReadError);
  });
});

describe('UserModel', () => {
  it('round-trips through its stored form, server_url included', () => {
    const panel = {
      user_info: { username: 'u', password: 'p', auth: 1, status: 'Active', exp_date: 'Unlimited' },
      server_info: { url: 'panel.example', port: '8080', server_protocol: 'http', timezone: 'UTC' },
    };
    // The panel's own host, port and protocol decide the address here; the login base does not
    // replace them.
    const model = UserModel.fromJson(panel, 'http://login.example');
    expect(model.serverInfo?.serverUrl).toBe('http://panel.example:8080');
    // Going through real JSON text mimics storage. Plain JSON.parse is enough on the way back,
    // since the numbers were already turned into text, such as auth 1 into "1".
    const stored = JSON.parse(JSON.stringify(model.toJson())) as { server_info: { server_url: string } };
    // This comparison also fixes the order in which the keys are written, with the computed
    // server_url last.
    expect(Object.keys(stored.server_info)).toEqual([
      'url', 'port', 'https_port', 'server_protocol', 'rtmp_port', 'timezone', 'timestamp_now', 'time_now', 'process', 'server_url',
    ]);
    // The stored server_url is preferred over url when the address is resolved again, so the
    // second read arrives at the same serverUrl.
    const back = UserModel.fromJson(stored, stored.server_info.server_url);
    expect(back).toEqual(model);
  });

  it.each([
    ['no parts', {}, null, null],
    ['null parts', { user_info: null, server_info: null }, null, null],
  ])('%s read as absent parts', (_name, json, user, server) => {
    const m = UserModel.fromJson(json, null);
    expect(m.userInfo).toBe(user);
    expect(m.serverInfo).toBe(server);
    // Absent parts are still written as explicit nulls, so both keys are in the stored form.
    expect(m.toJson()).toEqual({ user_info: null, server_info: null });
  });

  // Null or missing parts are accepted, but a part of the wrong kind fails the whole model instead
  // of being dropped.
  it.each([
    ['user_info as a list', { user_info: [] }],
    ['server_info as a text', { server_info: 'x' }],
    ['not an object', 'user'],
  ])('%s fails', (_name, json) => {
    expect(() => UserModel.fromJson(json, null)).toThrow(ModelReadError);
  });
});
