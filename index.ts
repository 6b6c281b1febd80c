import { silenceConsole } from './src/app/silenceConsole';

// first, so that nothing logs while the rest loads
silenceConsole();
// phones: one bundle (src/app/start.ts); the web: a small first file that sends the first requests,
// then the app (src/app/web/)
(require('./src/app/start') as typeof import('./src/app/start')).start();
