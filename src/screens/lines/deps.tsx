import { showToast } from '../../ui/toast';
import { depsContext } from '../depsContext';

/** What the line picker reaches outside the stores. */
interface LineDeps {
  toast(text: string): void;
}

const defaultLineDeps: LineDeps = {
  toast: (text) => {
    showToast(text);
  },
};

const lineDeps = depsContext(defaultLineDeps);
export const LineDepsProvider = lineDeps.Provider;
export const useLineDeps = lineDeps.use;
