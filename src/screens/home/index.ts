export { Account } from './panel/lazyAccount';
export { Home } from './Home';
