/*
 * Defines analytics events whose names are fixed in code, as subclasses of one abstract base.
 * Events with details take them in the constructor and build a new parameter object on each read.
 * `AnalyticsService.logFromCatalog` reads the name and the parameters and passes them on to its
 * sink.
 */
import type { AnalyticsParameterValue } from '../../platform/analytics';

/** An event of the fixed catalogue: a name and its parameters, no user properties. */
export abstract class VantreloEvent {
  abstract readonly name: string;

  /**
   * The default for events without details, such as the logout event. The analytics service turns
   * an empty object into undefined, so the sink receives no parameters.
   */
  get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    return {};
  }
}

export class LogoutEvent extends VantreloEvent {
  readonly name = 'logout';
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export class NotificationPermissionChangeEvent extends VantreloEvent {
  readonly name = 'notification_permission_change';

  constructor(
    private readonly toState: NotificationPermissionState,
    private readonly triggerSource: string,
  ) {
    super();
  }

  override get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    return { from_state: 'prompt', to_state: this.toState, trigger_source: this.triggerSource };
  }
}

export class ShareEvent extends VantreloEvent {
  readonly name = 'share';

  constructor(
    private readonly contentType: string,
    private readonly itemId: string,
  ) {
    super();
  }

  override get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    // `method` is the same for each share; only the content type and the item id vary.
    return { method: 'system', content_type: this.contentType, item_id: this.itemId };
  }
}

export class SelectArtistEvent extends VantreloEvent {
  readonly name = 'select_artist';

  /** `artistId`: the artist's id written as text, as the event carries it. */
  constructor(
    private readonly artistId: string,
    private readonly artistName: string,
  ) {
    super();
  }

  override get parameters(): Readonly<Record<string, AnalyticsParameterValue>> {
    return { artist_id: this.artistId, artist_name: this.artistName, source: 'add_place' };
  }
}
