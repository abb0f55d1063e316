// `npm start`: the local backend and the web app together, each stopped with the other.
import { startPlan } from './startPlan';
import { supervise } from './supervise';

const plan = startPlan();
if (!plan.some((child) => child.name === 'backend')) {
  console.log('No local backend in this checkout yet: starting the web app alone.');
}
supervise(plan).then((code) => process.exit(code));
