// Stands in for the list inside Animated.FlatList and Animated.SectionList on the web. Every Animated
// import would otherwise bring the virtualized lists (about 15 KB gzip) into the first file, and
// nothing draws those two; a screen that needs a list draws FlatList, in its own file.
import { forwardRef } from 'react';

export default forwardRef(function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: draw FlatList');
});
