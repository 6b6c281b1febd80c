export { Account } from './account/Account';
export { Home } from './Home';
