/*
 * Models the signed-in user and the channels that user has joined, both as frozen value records.
 * The user is built from one object of named fields, while a channel takes its three values by
 * position. Each class lists its values in `props`, which `ValueRecord` uses for comparison, so
 * users can be compared by content instead of by object identity.
 */
import { ValueRecord } from '../common/value_equality';

export class JoinedChannelEntity extends ValueRecord {
  constructor(
    readonly artistId: number,
    readonly artistNameEn: string,
    readonly profileUrl: string,
  ) {
    // TypeScript assigns the parameter properties right after `super()`, so they are set before
    // the freeze.
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.artistId, this.artistNameEn, this.profileUrl];
  }
}

/**
 * No field is optional: a value that may be missing has to be passed as an explicit null.
 */
export interface UserEntityFields {
  readonly id: number;
  readonly email: string;
  readonly emailByUser: string | null;
  readonly hashId: string;
  readonly socialLoginType: string;
  readonly nickname: string | null;
  readonly fullname: string | null;
  readonly profileImage: string | null;
  readonly bio: string | null;
  readonly registerDate: string;
  readonly nicknameLastModified: string | null;
  readonly joinedChannels: readonly JoinedChannelEntity[];
  readonly latestJoinedChannel: string | null;
}

/** The signed-in user. */
export class UserEntity extends ValueRecord implements UserEntityFields {
  readonly id: number;
  readonly email: string;
  readonly emailByUser: string | null;
  readonly hashId: string;
  readonly socialLoginType: string;
  readonly nickname: string | null;
  readonly fullname: string | null;
  readonly profileImage: string | null;
  readonly bio: string | null;
  readonly registerDate: string;
  readonly nicknameLastModified: string | null;
  /** A read-only view: the list cannot be changed through the entity. */
  readonly joinedChannels: readonly JoinedChannelEntity[];
  readonly latestJoinedChannel: string | null;

  constructor(fields: UserEntityFields) {
    super();
    this.id = fields.id;
    this.email = fields.email;
    this.emailByUser = fields.emailByUser;
    this.hashId = fields.hashId;
    this.socialLoginType = fields.socialLoginType;
    this.nickname = fields.nickname;
    this.fullname = fields.fullname;
    this.profileImage = fields.profileImage;
    this.bio = fields.bio;
    this.registerDate = fields.registerDate;
    this.nicknameLastModified = fields.nicknameLastModified;
    // The list is copied before it is frozen; freezing the caller's array directly would make
    // later changes to it throw in the caller's code.
    this.joinedChannels = Object.freeze([...fields.joinedChannels]);
    this.latestJoinedChannel = fields.latestJoinedChannel;
    // Has to stay the last step, since an assignment to a frozen object throws in module code.
    Object.freeze(this);
  }

  /**
   * A field added to the class has to be added here as well, or two users that differ only in it
   * would compare as equal.
   */
  get props(): readonly unknown[] {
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
      this.joinedChannels,
      this.latestJoinedChannel,
    ];
  }
}
