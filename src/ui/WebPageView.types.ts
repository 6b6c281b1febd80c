export interface WebPageViewProps {
  /** the page to show: only an http(s) address with a host is loaded */
  uri: string;
  /** what the page is, for screen readers */
  title: string;
  /** called once the page has loaded, or at once when its address is refused */
  onLoad?: () => void;
  testID?: string;
}
