/*
 * Sets the login type of the shared social registration to Google.
 */
import { SocialRegisterController } from './social_register_controller';

export class GoogleRegisterController extends SocialRegisterController {
  protected readonly socialLoginType = 'google';
}
