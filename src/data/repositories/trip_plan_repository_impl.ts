/*
 * Adds nothing of its own; all behaviour is inherited from TripPlanRepository.
 */
import { TripPlanRepository } from '../../domain/repositories/trip_plan_repository';

export class TripPlanRepositoryImpl extends TripPlanRepository {}
