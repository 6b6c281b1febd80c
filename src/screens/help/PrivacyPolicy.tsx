import { privacyPolicy } from './policies/privacyPolicy';
import { PolicyPage } from './PolicyPage';

// closing it before consent is stored brings the consent dialog back (the dialog watches the stack)
export function PrivacyPolicy() {
  return <PolicyPage testID="policy-privacy" policy={privacyPolicy} />;
}
