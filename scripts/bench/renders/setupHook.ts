// Runs before the test file loads React's renderer, which looks for the hook only when it loads.
import { installHook } from './renderCounter';

installHook();
