export interface WebPageProps {
  uri: string;
  /** called once the page has finished loading */
  onLoad?: () => void;
  testID?: string;
}
