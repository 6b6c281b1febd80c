// The web's start is in src/app/web/; its README gives the order of what runs.
export { start } from './web/firstFile';
