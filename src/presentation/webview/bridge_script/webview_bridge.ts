/* eslint-disable no-restricted-globals -- the entry of the script that runs inside the web application's pages */
import { installTovanaBridge } from './tovana_bridge';

installTovanaBridge(window);
