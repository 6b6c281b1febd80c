import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the line picker reaches outside the stores. */
export interface LineDeps {
  toast(text: string): void;
}

export const defaultLineDeps: LineDeps = {
  toast: (text) => {
    showToast(text);
  },
};

const lineDeps = depsContext(defaultLineDeps);
export const LineDepsProvider = lineDeps.Provider;
export const useLineDeps = lineDeps.use;
