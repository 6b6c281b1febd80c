import { PolicyPage } from './PolicyPage';
import { serviceAgreement } from './policies/serviceAgreement';

// closing it before consent is stored brings the consent dialog back (the dialog watches the stack)
export function ServiceAgreement() {
  return <PolicyPage testID="policy-terms" policy={serviceAgreement} />;
}
