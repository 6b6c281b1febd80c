// Phones draw the account panel from the one bundle.
export { Account } from './Account';
