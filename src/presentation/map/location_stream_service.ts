import { Controller } from '../../framework/controller';

/** The one shared device position and heading stream; nothing starts until someone subscribes. */
export class LocationStreamService extends Controller {}
