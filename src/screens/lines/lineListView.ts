// Phones draw the picker's rows from the one bundle.
export { LineList as LineListView } from './LineList';
