// Stands in for expo-clipboard on the web: three screen groups copy, so the module would sit in the
// shared file every start loads. It comes in a file of its own, fetched as soon as a screen that
// copies is loaded, so a copy tap finds it ready and writes within the tap (Safari insists).
import { createElement } from 'react';

let clipboard = null;
const load = () =>
  import('expo-clipboard').then((module) => {
    clipboard = module;
    return module;
  });
load().catch(() => {});

export function setStringAsync(text, options) {
  if (clipboard) return clipboard.setStringAsync(text, options);
  return load().then((module) => module.setStringAsync(text, options));
}

export function getStringAsync(options) {
  return load().then((module) => module.getStringAsync(options));
}

export function hasStringAsync() {
  return load().then((module) => module.hasStringAsync());
}

export function ClipboardPasteButton(props) {
  return clipboard ? createElement(clipboard.ClipboardPasteButton, props) : null;
}
