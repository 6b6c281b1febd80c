export { Set } from './Set';
export { About } from './About';
