// Stands in for `react-native` in @react-navigation/stack's InteractionManager module on the web:
// that module reads one export through `import * as`, which would bring in all of react-native-web.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
