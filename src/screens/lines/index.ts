export { Line } from './Line';
export { flagOf } from './LineFlag';
