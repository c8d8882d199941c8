import { Controller } from '../../framework/controller';

/** The controller of pushed web pages. */
export class PushWebviewController extends Controller {}

/** The controller of the docent web player page. */
export class DocentWebPlayerWebviewController extends PushWebviewController {}
