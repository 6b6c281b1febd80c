export { Line } from './Line';
export { LineList } from './LineList';
