import { Controller } from '../../framework/controller';

/** Kept registered for trip state; trips are planned in the web application. */
export class TripService extends Controller {}
