/*
 * Hands the fields of a login answer to its entity by position, so the argument order matters.
 */
import { LoginEntity } from '../../domain/entities/login_entity';
import type { LoginResponse } from '../models/login_response';

export const LoginMapper = {
  toEntity(response: LoginResponse): LoginEntity {
    return new LoginEntity(
      response.token,
      response.id,
      response.nickname,
      response.email,
      response.refreshToken,
    );
  },
};
