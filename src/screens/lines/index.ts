export { Line } from './Line';
