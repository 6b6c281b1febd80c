export { Account } from './panel/Account';
export { Home } from './Home';
