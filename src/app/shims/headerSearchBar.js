// Stands in for React Navigation's header search bar on the web: no screen sets
// `headerSearchBarOptions`, and the bar is a good part of a kilobyte of the first file.
import { forwardRef } from 'react';

export const HeaderSearchBar = forwardRef(function HeaderSearchBarLeftOut() {
  return null;
});
