import { startInSteps } from './src/start_steps';

// The app's code is required inside the start, not imported: on the web the start-up code is
// evaluated in short steps first (src/start_steps.web.ts).
startInSteps(() => {
  (require('./src/main') as typeof import('./src/main')).main();
});
