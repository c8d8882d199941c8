import { Controller } from '../../framework/controller';
import { Rx } from '../../framework/rx';
import type { TripDetailEntity } from '../../domain/entities/trip_detail_entity';

/** Holds the trip being planned; nothing starts at creation. */
export class TripService extends Controller {
  readonly currentTrip = new Rx<TripDetailEntity | undefined>(undefined);
}
