/*
 * Pins down the exact stream addresses built from a panel's account record. A small JSON record
 * becomes a `UserModel`, goes to a builder method, and the whole resulting string is compared, so
 * a change in protocol, host, port or path order shows up. Movie and episode addresses take
 * credentials as they are, while the live base encodes them and is null for an incomplete account.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../repository/models/user-model';
import { XcUrlBuilder } from './xc-url-builder';

/**
 * `loginBase` stands in when `server_info` has no address; its default host differs from those in
 * the records, so a wrong fallback shows in the result.
 */
function account(serverInfo: Record<string, unknown> | null, loginBase = 'http://login.example'): UserModel {
  return UserModel.fromJson({ user_info: { username: 'alice', password: 'pw' }, server_info: serverInfo }, loginBase);
}

/** Every address must name exactly one host and one port. */
function portsIn(url: string): string[] {
  // The scheme is cut first, since splitting at its slashes would give `https:` as the first
  // piece.
  const authority = url.replace(/^[a-z]+:\/\//, '').split('/')[0];
  // `match` gives null when nothing is found; a doubled port such as `h:80:80` gives two entries.
  return authority.match(/:\d+/g) ?? [];
}

describe('XcUrlBuilder', () => {
  // The rows fix the port's precedence: the protocol's own field, then the port inside the stored
  // address, then 443 or 80.
  it.each([
    [
      'https with the bare host and no https_port writes 443',
      { server_protocol: 'https', url: 'cdn.example' },
      'https://cdn.example:443/movie/alice/pw/7.mkv',
    ],
    [
      'http with port 8080',
      { server_protocol: 'http', url: 'cdn.example', port: '8080' },
      'http://cdn.example:8080/movie/alice/pw/7.mkv',
    ],
    [
      'the default port is always written',
      { server_protocol: 'http', url: 'cdn.example', port: '80' },
      'http://cdn.example:80/movie/alice/pw/7.mkv',
    ],
    [
      'https takes https_port, not port',
      { server_protocol: 'https', url: 'cdn.example', port: '8080', https_port: '8443' },
      'https://cdn.example:8443/movie/alice/pw/7.mkv',
    ],
    [
      'a bare host with its port in "port" is dialled on that port',
      { url: 'cdn.example', port: '25461' },
      'http://cdn.example:25461/movie/alice/pw/7.mkv',
    ],
    [
      'a stored address with its own port and no port field keeps that one port',
      { server_protocol: 'http', server_url: 'http://cdn.example:8080' },
      'http://cdn.example:8080/movie/alice/pw/7.mkv',
    ],
    [
      'a stored address with a port and a port field gives one port, the field',
      { server_protocol: 'http', server_url: 'http://cdn.example:8080', port: '8080' },
      'http://cdn.example:8080/movie/alice/pw/7.mkv',
    ],
  ])('%s', (_name, serverInfo, expected) => {
    const url = XcUrlBuilder.buildMovieUrl('mkv', '7', account(serverInfo));
    expect(url).toBe(expected);
    expect(portsIn(url)).toHaveLength(1);
  });

  it('takes the port of the login base address when the panel reports no address and no port', () => {
    // 8080 occurs only in the login base, so the result proves that both host and port came from
    // there.
    const url = XcUrlBuilder.buildMovieUrl('mp4', '3', account({}, 'http://panel.example:8080'));
    expect(url).toBe('http://panel.example:8080/movie/alice/pw/3.mp4');
  });

  it('builds episode addresses with "/series/"', () => {
    expect(XcUrlBuilder.buildSeriesUrl('mp4', '901', account({ server_protocol: 'http', url: 'h.example', port: '81' }))).toBe(
      'http://h.example:81/series/alice/pw/901.mp4',
    );
  });

  it('never fails on an account without parts', () => {
    // Empty user and password still keep their separators, hence the three slashes before `1.mp4`.
    expect(XcUrlBuilder.buildMovieUrl('mp4', '1', new UserModel(null, null))).toBe('http://:80/movie///1.mp4');
  });

  it('places credentials unchanged (no encoding)', () => {
    const user = UserModel.fromJson(
      { user_info: { username: 'a b', password: 'x/y' }, server_info: { url: 'h.example', port: '80' } },
      'http://h.example',
    );
    // The slash in the password adds a path segment here; the live base would write it as `%2F`.
    expect(XcUrlBuilder.buildMovieUrl('ts', '5', user)).toBe('http://h.example:80/movie/a b/x/y/5.ts');
  });

  it('builds the live base with the same host and port rules, each credential one path segment', () => {
    const user = UserModel.fromJson(
      { user_info: { username: 'a b', password: 'x/y?#' }, server_info: { server_protocol: 'https', url: 'h.example', https_port: '8443' } },
      'http://h.example',
    );
    expect(XcUrlBuilder.liveBaseUrl(user)).toBe('https://h.example:8443/live/a%20b/x%2Fy%3F%23');
    expect(XcUrlBuilder.liveBaseUrl(account({ url: 'cdn.example', port: '8080' }))).toBe('http://cdn.example:8080/live/alice/pw');
  });

  it('has no live base without a user name, a password or a server address', () => {
    expect(XcUrlBuilder.liveBaseUrl(null)).toBeNull();
    expect(XcUrlBuilder.liveBaseUrl(new UserModel(null, null))).toBeNull();
    // User name and address are present, so the empty password alone causes the null.
    expect(XcUrlBuilder.liveBaseUrl(UserModel.fromJson({ user_info: { username: 'u', password: '' }, server_info: { url: 'h' } }, 'http://h'))).toBeNull();
  });
});
