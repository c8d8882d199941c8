/*
 * Describes analytics events as objects that carry a name, parameters and user properties, ready
 * for a sender to read. The base class supplies empty defaults, so an event overrides just what it
 * needs. Values are built in getters on each read from what the constructor was given; nothing is
 * sent from here.
 */
import type { AnalyticsParameterValue } from '../../platform/analytics';

/** A typed event of the app: a name, its parameters and the user properties set before it. */
export abstract class AnalyticsEvent {
  abstract readonly name: string;

  get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    return {};
  }

  /** In the order they are set. */
  get userProperties(): ReadonlyArray<readonly [string, string]> {
    return [];
  }
}

export interface LoginEventUser {
  readonly latestJoinedChannel: string | null;
  /**
   * Only the length is read, so the element type stays open.
   */
  readonly joinedChannels: readonly unknown[];
  readonly socialLoginType: string;
  readonly registerDate: string;
}

export class AuthLoginEvent extends AnalyticsEvent {
  readonly name = 'login';

  constructor(private readonly user: LoginEventUser) {
    super();
  }

  override get userProperties(): ReadonlyArray<readonly [string, string]> {
    // User properties are strings, so the count is converted: three joined channels give "3". A
    // user without a latest channel gets an empty string, which keeps the entry in the list.
    return [
      ['user_channel_name', this.user.latestJoinedChannel ?? ''],
      ['user_channel_num', String(this.user.joinedChannels.length)],
      ['user_email_agreement', 'y'],
      ['signup_method', this.user.socialLoginType],
      ['user_signup_date', this.user.registerDate],
      ['user_ticket_purchase_num', '0'],
    ];
  }
}

export class AuthSignUpEvent extends AnalyticsEvent {
  readonly name = 'sign_up';

  /** From the registration answer: its social login type and register date. */
  constructor(
    private readonly method: string,
    private readonly signupDate: string,
  ) {
    super();
  }

  override get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    // Unlike user properties, parameters may hold numbers, and the count is passed as one.
    return { method: this.method, email_agreement: 'y', signup_date: this.signupDate, signup_cnt: 1 };
  }

  override get userProperties(): ReadonlyArray<readonly [string, string]> {
    return [
      ['user_email_agreement', 'y'],
      ['signup_method', this.method],
      ['user_signup_date', this.signupDate],
    ];
  }
}

/**
 * These labels are sent unchanged as the parameter's value, so rewording one changes the reported
 * data.
 */
export type MenuLabel = 'Home' | 'My artist' | 'Explore' | 'Store' | 'My page';

export class MenuClickEvent extends AnalyticsEvent {
  readonly name = 'menu_click';

  constructor(private readonly menu: MenuLabel) {
    super();
  }

  override get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    return { menu: this.menu };
  }
}
