/*
 * Builds the result of checking that an X post belongs to the signed-in user. A check that ends
 * early, or a post known to be absent or protected, has its own builder; otherwise the user answer
 * and the look-up answer are compared. Each result pairs an outcome with a fixed Korean message.
 */
import {
  XVerificationResultEntity,
  XVerifyOutcome,
} from '../../domain/entities/x_verification_result_entity';
import type { XTweetError, XTweetLookupResponse } from '../models/x_tweet_lookup_response';
import type { XUserMeResponse } from '../models/x_user_me_response';

/**
 * The keys invalidUrl, userCancelled and invalidState must stay equal to the outcome names,
 * because early() uses the outcome as the key.
 */
export const XAuthMessages = {
  invalidUrl: '올바른 X 게시물 URL 이 아닙니다.',
  userCancelled: '사용자가 인증을 취소했습니다.',
  invalidState: 'state 불일치 (CSRF 의심).',
  tweetNotFound: '트윗을 찾을 수 없습니다 (삭제 또는 잘못된 ID).',
  tweetProtected: '보호된 계정의 트윗입니다.',
  tweetProtectedOrUnauthorized: '보호된 계정의 트윗이거나 조회 권한이 없습니다.',
  authorMismatch: '인증 실패: 트윗 작성자가 본인이 아닙니다.',
  success: '인증 성공: 본인 게시물입니다.',
} as const;

/**
 * One hit in either text is enough, in any letter case; a missing title or detail counts as empty
 * and does not match.
 */
function tellsOfAuthorization(error: XTweetError): boolean {
  return (
    (error.title ?? '').toLowerCase().includes('authorization') ||
    (error.detail ?? '').toLowerCase().includes('not authorized')
  );
}

/** The result entities of the post-ownership check. */
export const XAuthMapper = {
  // Decides in order: no post means protected or not found, depending on the errors; a post means
  // success or author mismatch, depending on its author.
  toResultEntity(
    me: XUserMeResponse,
    lookup: XTweetLookupResponse,
    tweetId: string,
  ): XVerificationResultEntity {
    const myUserId = me.data.id;
    const myUsername = me.data.username;
    const post = lookup.data;
    if (post === null) {
      // One authorization error among several is enough. Without an error list the post counts as
      // not found.
      const isProtected = (lookup.errors ?? []).some(tellsOfAuthorization);
      return new XVerificationResultEntity({
        outcome: isProtected ? XVerifyOutcome.tweetProtected : XVerifyOutcome.tweetNotFound,
        myUserId,
        myUsername,
        tweetId,
        message: isProtected ? XAuthMessages.tweetProtectedOrUnauthorized : XAuthMessages.tweetNotFound,
      });
    }
    // Ownership is decided by user id, not by username, which is only carried along in the result.
    const own = post.authorId === myUserId;
    return new XVerificationResultEntity({
      outcome: own ? XVerifyOutcome.success : XVerifyOutcome.authorMismatch,
      myUserId,
      myUsername,
      tweetId: post.id,
      tweetAuthorId: post.authorId,
      message: own ? XAuthMessages.success : XAuthMessages.authorMismatch,
    });
  },

  // Needs no user answer, so the result carries no user id or username.
  tweetNotFound(tweetId: string): XVerificationResultEntity {
    return new XVerificationResultEntity({
      outcome: XVerifyOutcome.tweetNotFound,
      tweetId,
      message: XAuthMessages.tweetNotFound,
    });
  },

  tweetProtected(tweetId: string): XVerificationResultEntity {
    return new XVerificationResultEntity({
      outcome: XVerifyOutcome.tweetProtected,
      tweetId,
      message: XAuthMessages.tweetProtected,
    });
  },

  /** The results that end the check before any look-up. */
  early(outcome: 'invalidUrl' | 'userCancelled' | 'invalidState'): XVerificationResultEntity {
    // No tweetId is set, as these outcomes come before any look-up.
    return new XVerificationResultEntity({ outcome, message: XAuthMessages[outcome] });
  },
};
