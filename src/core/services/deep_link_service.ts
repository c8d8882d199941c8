import { Controller } from '../../framework/controller';

/** App links into the application. */
export class DeepLinkService extends Controller {}
