import { startInSteps } from './src/start_in_steps';

startInSteps();
