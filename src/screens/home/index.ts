export { Account } from './account/lazyAccount';
export { Home } from './Home';
