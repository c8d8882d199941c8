/*
 * Adds nothing of its own; all behaviour is inherited from TripCourseRepository.
 */
import { TripCourseRepository } from '../../domain/repositories/trip_course_repository';

export class TripCourseRepositoryImpl extends TripCourseRepository {}
