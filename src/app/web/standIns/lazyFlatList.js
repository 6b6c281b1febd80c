/*
 * Gives a FlatList that draws nothing until the lists file loads.
 */
import { lazyList } from './lazyLists';

export default lazyList('FlatList');
