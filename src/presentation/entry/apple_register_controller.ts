import { SocialRegisterController } from './social_register_controller';

/** The Apple wizard keeps the nickname in the state's full name. */
export class AppleRegisterController extends SocialRegisterController {
  protected readonly socialLoginType = 'apple';
}
