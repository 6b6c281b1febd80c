// The virtualized lists, in a file of their own on the web (see lazyLists.js).
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as VirtualizedList } from 'react-native-web/dist/exports/VirtualizedList';
