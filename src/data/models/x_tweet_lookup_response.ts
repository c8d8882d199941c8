/*
 * Reads the answer of a post look-up into frozen records. The outer fromJson passes the inner
 * fromJson methods to its reader, which builds the post and the error entries from their parts of
 * the JSON. Both parts may be null, so a caller checks for the post before using it.
 */
import { ValueRecord } from '../../domain/common/value_equality';
import { OptionalJsonReader } from './optional_json_reader';

export class XTweetData extends ValueRecord {
  constructor(
    readonly id: string,
    readonly authorId: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): XTweetData {
    const reader = new OptionalJsonReader(json, 'XTweetData');
    return new XTweetData(reader.string('id'), reader.string('author_id'));
  }

  get props(): readonly unknown[] {
    return [this.id, this.authorId];
  }
}

export class XTweetError extends ValueRecord {
  constructor(
    readonly title: string | null,
    readonly detail: string | null,
    readonly resourceType: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: unknown): XTweetError {
    const reader = new OptionalJsonReader(json, 'XTweetError');
    return new XTweetError(
      reader.optionalString('title'),
      reader.optionalString('detail'),
      reader.optionalString('resource_type'),
    );
  }

  get props(): readonly unknown[] {
    return [this.title, this.detail, this.resourceType];
  }
}

/** A post look-up ("/2/tweets/:id"): the post, or none with the reasons in `errors`. */
export class XTweetLookupResponse extends ValueRecord {
  readonly errors: readonly XTweetError[] | null;

  constructor(
    readonly data: XTweetData | null,
    errors: readonly XTweetError[] | null,
  ) {
    super();
    // The list is copied before it is frozen, so the caller's own array stays editable and later
    // edits to it don't show here. Null stays null and is not turned into an empty list. This
    // assignment has to come before the freeze below, which would make it throw.
    this.errors = errors === null ? null : Object.freeze([...errors]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): XTweetLookupResponse {
    const reader = new OptionalJsonReader(json, 'XTweetLookupResponse');
    return new XTweetLookupResponse(
      reader.optionalNested('data', XTweetData.fromJson),
      reader.optionalObjectList('errors', XTweetError.fromJson),
    );
  }

  get props(): readonly unknown[] {
    return [this.data, this.errors];
  }
}
