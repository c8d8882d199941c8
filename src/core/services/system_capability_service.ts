import { Controller } from '../../framework/controller';

/** Badge, in-app review, status bar, orientation, brightness, keep-awake and haptics. */
export class SystemCapabilityService extends Controller {}
