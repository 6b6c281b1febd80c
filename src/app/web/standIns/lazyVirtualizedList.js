/*
 * Wraps VirtualizedList by name; the string must match an export of lists.js.
 */
import { lazyList } from './lazyLists';

export default lazyList('VirtualizedList');
