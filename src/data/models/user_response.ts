/*
 * Decodes a user together with the channels the user has joined, and writes both back as plain
 * objects. UserResponse.fromJson hands JoinedChannelResponse.fromJson to the reader, which applies
 * it to the elements in order. One bad element throws and fails the whole user.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { JsonReader } from './json_reader';

export class JoinedChannelResponse extends ValueRecord {
  constructor(
    readonly artistId: number,
    readonly artistNameEn: string,
    readonly profileUrl: string,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * UserResponse passes this method as a bare function, so it runs without the class as its this
   * value and has to name JoinedChannelResponse explicitly.
   */
  static fromJson(json: unknown): JoinedChannelResponse {
    const reader = new JsonReader(json, 'JoinedChannelResponse');
    return new JoinedChannelResponse(
      reader.int('artistId'),
      reader.string('artistNameEn'),
      reader.string('profileUrl'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      artistId: this.artistId,
      artistNameEn: this.artistNameEn,
      profileUrl: this.profileUrl,
    };
  }

  get props(): readonly unknown[] {
    return [this.artistId, this.artistNameEn, this.profileUrl];
  }
}

export class UserResponse extends ValueRecord {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly emailByUser: string | null,
    readonly hashId: string,
    readonly socialLoginType: string,
    readonly nickname: string | null,
    readonly fullname: string | null,
    readonly profileImage: string | null,
    readonly bio: string | null,
    readonly registerDate: string,
    readonly nicknameLastModified: string | null,
    readonly joinedChannel: readonly JoinedChannelResponse[],
    readonly latestJoinedChannel: string | null,
  ) {
    super();
    // The freeze is shallow and does not reach into joinedChannel. fromJson freezes that array
    // itself; an array given straight to the constructor is kept as it came.
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserResponse {
    const reader = new JsonReader(json, 'UserResponse');
    // joinedChannel is required but may be empty: [] decodes to an empty list, while an absent or
    // null key throws. The optional texts turn absent into null, so later code has one empty case
    // to handle.
    return new UserResponse(
      reader.int('id'),
      reader.string('email'),
      reader.optionalString('emailByUser'),
      reader.string('hashId'),
      reader.string('socialLoginType'),
      reader.optionalString('nickname'),
      reader.optionalString('fullname'),
      reader.optionalString('profileImage'),
      reader.optionalString('bio'),
      reader.string('registerDate'),
      reader.optionalString('nicknameLastModified'),
      Object.freeze(reader.objectList('joinedChannel', JoinedChannelResponse.fromJson)),
      reader.optionalString('latestJoinedChannel'),
    );
  }

  toJson(): Record<string, unknown> {
    // A key that was absent from the input reappears here as null, so the output can hold more
    // keys than the answer it came from.
    return {
      id: this.id,
      email: this.email,
      emailByUser: this.emailByUser,
      hashId: this.hashId,
      socialLoginType: this.socialLoginType,
      nickname: this.nickname,
      fullname: this.fullname,
      profileImage: this.profileImage,
      bio: this.bio,
      registerDate: this.registerDate,
      nicknameLastModified: this.nicknameLastModified,
      joinedChannel: this.joinedChannel.map((item) => item.toJson()),
      latestJoinedChannel: this.latestJoinedChannel,
    };
  }

  get props(): readonly unknown[] {
    // joinedChannel goes in as the list of records, not as the plain objects toJson makes of them.
    return [
      this.id,
      this.email,
      this.emailByUser,
      this.hashId,
      this.socialLoginType,
      this.nickname,
      this.fullname,
      this.profileImage,
      this.bio,
      this.registerDate,
      this.nicknameLastModified,
      this.joinedChannel,
      this.latestJoinedChannel,
    ];
  }
}
