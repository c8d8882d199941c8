/*
 * Checks how response records decode JSON, which input they refuse, and how records compare and
 * write themselves out. Two tables drive most cases: a row holds a closure that the shared body
 * runs, comparing the result with a value or the error message with a pattern. Many rows spread a
 * valid fixture and override one key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { ChannelResponse } from './channel_response';
import { CountryResponse } from './country_response';
import { decodeObjectArray } from './json_reader';
import { LoginResponse } from './login_response';
import { RegisterResponse } from './register_response';
import { TokenRefreshResponse } from './token_refresh_response';
import { UserResponse } from './user_response';
import { VantreloLoginRequest } from './vantrelo_login_request';

/**
 * Leaves out logoUrl and imageUrl on purpose; the first row expects both to come back as null.
 */
const channel = { artistId: 7, artistNameEn: 'A', profileUrl: 'p', spotCounts: 3, isFollowed: true };
/**
 * Holds just the keys a user must have; optional texts such as bio are absent.
 */
const user = {
  id: 1,
  email: 'e',
  hashId: 'h',
  socialLoginType: 'google',
  registerDate: '2024-01-01',
  joinedChannel: [{ artistId: 1, artistNameEn: 'X', profileUrl: 'u' }],
};

describe('strict decoding of response records', () => {
  // The negative row tells truncation from rounding down: -2.5 must give -2, not -3.
  it.each<[string, () => unknown, unknown]>([
    [
      'channel without logo and image',
      () => ChannelResponse.fromJson(channel).toJson(),
      { ...channel, logoUrl: null, imageUrl: null },
    ],
    [
      'channel with a real artistId',
      () => ChannelResponse.fromJson({ ...channel, artistId: 12.9 }).artistId,
      12,
    ],
    [
      'negative real truncates toward zero',
      () => CountryResponse.fromJson({ id: -2.5, name: 'n', code: 'c' }).id,
      -2,
    ],
    [
      'user with an empty channel list',
      () => UserResponse.fromJson({ ...user, joinedChannel: [] }).joinedChannel,
      [],
    ],
    ['user with an extra key', () => UserResponse.fromJson({ ...user, extra: 1 }).hashId, 'h'],
    [
      'login without refreshToken',
      () => LoginResponse.fromJson({ token: 't', id: 1, nickname: 'n', email: 'e' }).refreshToken,
      null,
    ],
    [
      'register with null refreshToken',
      () =>
        RegisterResponse.fromJson({
          id: 1,
          token: 't',
          socialLoginType: 's',
          registerDate: 'd',
          hashId: 'h',
          refreshToken: null,
        }).refreshToken,
      null,
    ],
  ])('%s', (_name, run, expected) => {
    // toEqual treats an undefined property like an absent one but keeps null distinct, so the
    // first row does prove that null is written.
    expect(run()).toEqual(expected);
  });

  // Overriding a key with undefined stands in for leaving it out, since the reader looks the key
  // up and gets undefined either way.
  it.each<[string, () => unknown, RegExp]>([
    [
      'channel without isFollowed',
      () => ChannelResponse.fromJson({ ...channel, isFollowed: undefined }),
      /"isFollowed" must be a boolean/,
    ],
    [
      'channel with isFollowed as text',
      () => ChannelResponse.fromJson({ ...channel, isFollowed: 'true' }),
      /isFollowed/,
    ],
    [
      'user without joinedChannel',
      () => UserResponse.fromJson({ ...user, joinedChannel: undefined }),
      /joinedChannel/,
    ],
    ['user without hashId', () => UserResponse.fromJson({ ...user, hashId: undefined }), /hashId/],
    ['user with null email', () => UserResponse.fromJson({ ...user, email: null }), /email/],
    [
      'joined channel that is not an object',
      () => UserResponse.fromJson({ ...user, joinedChannel: [1] }),
      /joinedChannel\[0\]/,
    ],
    ['optional text of another type', () => UserResponse.fromJson({ ...user, bio: 3 }), /bio/],
    [
      'refresh answer without refreshToken',
      () => TokenRefreshResponse.fromJson({ accessToken: 'a' }),
      /refreshToken/,
    ],
    ['a null answer', () => UserResponse.fromJson(null), /expected a JSON object/],
    [
      'an array answer whose element is not an object',
      () => decodeObjectArray([channel, 'x'], 'channels', ChannelResponse.fromJson),
      /channels\[1\]/,
    ],
    [
      'an object where an array is expected',
      () => decodeObjectArray({}, 'channels', ChannelResponse.fromJson),
      /expected a JSON array/,
    ],
  ])('fails: %s', (_name, run, message) => {
    // The closure is passed uncalled because toThrow has to invoke it to catch the error.
    expect(run).toThrow(message);
  });

  it('records compare and hash by value, lists element by element', () => {
    const a = UserResponse.fromJson(user);
    // The round trip through text makes a deep copy, so equality cannot come from shared objects.
    const b = UserResponse.fromJson(JSON.parse(JSON.stringify(user)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserResponse.fromJson({ ...user, joinedChannel: [] }))).toBe(false);
    // Compares the list alone, because the full output also carries null for optional keys the
    // fixture lacks.
    expect(a.toJson().joinedChannel).toEqual(user.joinedChannel);
  });

  it('request records write every key in order, null for no value', () => {
    // Comparing text instead of objects pins the key order, which toEqual would ignore.
    expect(JSON.stringify(new VantreloLoginRequest('e', 'p', null).toJson())).toBe(
      '{"email":"e","password":"p","fcm":null}',
    );
  });
});
