// Stands in for react-native-web's StyleSheet on the web. Its `create` compiles every style to
// atomic CSS and inserts the rules at once, so a start paid for the styles of every module it
// evaluated, drawn or not. Here `create` only notes the styles, and each is compiled and inserted
// by react-native-web's own `create` the first time an element resolves it: the same classes and
// rules, for the styles a start draws. Rules go to their group of the ordered sheet whenever they
// are inserted, and each element gets one class per property, so the order of insertion changes
// nothing on screen.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';

/** styles made by `create` and not yet compiled */
const pending = new WeakSet();
let waiting = 0;

function create(styles) {
  for (const key of Object.keys(styles)) {
    const style = styles[key];
    if (style == null || style.$$css === true || pending.has(style)) continue;
    // the named reset styles are written out whole, at once, as before
    if (key.includes('$raw')) StyleSheet.create({ [key]: style });
    else {
      pending.add(style);
      waiting += 1;
    }
  }
  return styles;
}

function compilePending(style) {
  if (Array.isArray(style)) {
    for (const item of style) compilePending(item);
  } else if (style != null && typeof style === 'object' && pending.has(style)) {
    pending.delete(style);
    waiting -= 1;
    StyleSheet.create({ style });
  }
}

/** What react-native-web's elements call to turn their styles into classes and inline styles. */
function resolve(styles, options) {
  if (waiting > 0) compilePending(styles);
  return StyleSheet(styles, options);
}

Object.assign(resolve, StyleSheet, { create });

export default resolve;
