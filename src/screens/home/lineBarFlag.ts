// Phones draw every flag from the one bundle.
export { flagOf as useLineFlag } from '../lines/LineFlag';
