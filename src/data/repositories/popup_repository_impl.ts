/*
 * Adds nothing of its own; all behaviour is inherited from PopupRepository.
 */
import { PopupRepository } from '../../domain/repositories/popup_repository';

export class PopupRepositoryImpl extends PopupRepository {}
