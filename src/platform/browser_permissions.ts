import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

const queryNames: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  notification: 'notifications',
  camera: 'camera',
};

// A browser asks again while the state is "prompt"; after "denied" it never asks again.
function fromState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** Permissions as the browser reports them; it never fails, and an unknown answer is 'denied'. */
export class BrowserPermissions implements Permissions {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      // Pictures and files are chosen through the browser's own picker, which needs no permission.
      if (kind === 'photos' || kind === 'storage') return 'granted';
      if (kind === 'notification' && typeof Notification !== 'undefined') {
        return fromState(Notification.permission);
      }
      const name = queryNames[kind];
      if (!name || !this.nav.permissions?.query) return 'denied';
      const result = await this.nav.permissions.query({ name: name as PermissionName });
      return fromState(result.state);
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    try {
      if (kind === 'location') return await this.requestLocation();
      if (kind === 'camera') return await this.requestCamera();
      if (kind === 'notification') {
        if (typeof Notification === 'undefined') return 'denied';
        return fromState(await Notification.requestPermission());
      }
      return await this.status(kind);
    } catch {
      return 'denied';
    }
  }

  /** The browser asks only when a page opens a camera: a short opening asks an undecided user. */
  private async requestCamera(): Promise<PermissionStatus> {
    const current = await this.status('camera');
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return current;
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Refused, dismissed or no camera at all: the state read again says what stands.
      return await this.status('camera');
    }
  }

  private async requestLocation(): Promise<PermissionStatus> {
    const current = await this.status('location');
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    const geolocation = this.nav.geolocation;
    if (!geolocation) return 'denied';
    return new Promise<PermissionStatus>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Any error but a refusal comes after the permission was given.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { maximumAge: Infinity, timeout: 10_000 },
      );
    });
  }
}
